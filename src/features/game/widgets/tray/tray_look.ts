// The tray's panel: its size, margins, edge, shadow and fill, and the room inside each slot. The
// game screen reads the height and margins too, to keep its messages clear of the tray.

export const TRAY = {
  height: 124,
  margin: { left: 12, top: 4, right: 12, bottom: 8 },
  radius: 20,
  border: 0x33ffffff,
  shadow: { color: 0xff000000, opacity: 0.35, dy: 6, blur: 18 },
  gradientTop: 0x1affffff,
  gradientBottom: 0x05ffffff,
  slotPadding: { horizontal: 6, vertical: 10 },
} as const;
