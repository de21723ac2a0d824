// Every endpoint of the stand-in gateway. Each file adds one family.
import { systemRoutes } from './system.mjs'
import { accountRoutes } from './account.mjs'

export const routes = [...systemRoutes, ...accountRoutes]
