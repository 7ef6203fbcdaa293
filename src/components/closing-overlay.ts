import type { OverlayProps } from 'vant'
import { CLOSING_OVERLAY_ATTRS } from '@/platform/picker-columns'

/**
 * The dimmed page under a sheet closes it when tapped: its name says so to a screen
 * reader. Attributes pass through to the overlay, which its props type does not list.
 */
export const CLOSING_OVERLAY = CLOSING_OVERLAY_ATTRS as unknown as Partial<OverlayProps>
