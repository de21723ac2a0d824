// The phone's position for the pages that need it.
import { device, type PhonePosition } from '../../platform/device'

/** The phone's position and its address ("" without a map service); rejects when the position is refused. */
export function getLocalAddress(): Promise<PhonePosition> {
  return device().getLocation()
}

export const locationService = { getLocalAddress }
