/**
 * Schemes of the addresses the app hands to the system, outside the app: web
 * pages, mail, phone, messages, the two app stores and maps. Nothing that can
 * run code or read the device (`javascript:`, `data:`, `file:`, `blob:`,
 * `intent:`): such an address would run in our origin or reach past it.
 */
export const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:', 'itms-apps:', 'geo:']);

/** The address when the system may be handed it, else undefined. */
export function systemAddress(address: string): string | undefined {
  try {
    return SYSTEM_SCHEMES.has(new URL(address.trim()).protocol.toLowerCase()) ? address.trim() : undefined;
  } catch {
    return undefined;
  }
}
