// The phone's position for the pages that need it.
import { device, type PhonePosition } from '../../platform/device'

/** The phone's position and its address ("" without a map service); rejects when the position is refused. */
export function getLocalAddress(): Promise<PhonePosition> {
  return device().getLocation()
}

/** Hands an address and its province to the phone's map; relies on no result. */
export function gotoAddress(address: unknown, province: unknown): Promise<void> {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return device().openMap({ address: text(address), province: text(province) })
}

export const locationService = { getLocalAddress, gotoAddress }
