import type { OverlayProps } from 'vant'

/**
 * The dimmed page under a sheet closes it when tapped: its name says so to a screen
 * reader. Attributes pass through to the overlay, which its props type does not list.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
