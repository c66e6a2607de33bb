// Material "arrow_back" and "error" glyphs, drawn inline so they take the text colour.

type IconProps = { size?: number; color?: string; className?: string };

/**
 * The arrow points left, its tip at (4, 12), whatever the reading direction: nothing here mirrors
 * it, and `className` is the way for a caller's CSS to reach the svg.
 */
export function ArrowBackIcon({ size = 24, color = 'currentColor', className }: IconProps) {
  // Hidden from screen readers, so a button that holds only this icon needs a name of its own.
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/**
 * The mark is a hole, not a second colour: the bar (y 7 to 13) and the dot (y 15 to 17) are traced
 * the opposite way round to the disc, so the default fill rule leaves them empty. Reversing one of
 * them would fill it in.
 */
export function ErrorIcon({ size = 24, color = 'currentColor', className }: IconProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
      />
    </svg>
  );
}

/**
 * Without `className`, unlike the two icons above. `color` goes to the stroke of the line icons
 * and to the fill of the solid ones.
 */
type StrokeIconProps = { size?: number; color?: string };

/** An arrow pointing to the reading start (right, in Arabic): back and "next" buttons. */
export function ArrowStartIcon({ size = 24, color = 'currentColor' }: StrokeIconProps) {
  // The shaft ends at (20, 12), exactly where the two strokes of the head meet; move one and the
  // other must follow. The drawing is fixed and does not flip with the page direction.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M4 12h16M14 6l6 6-6 6"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Two arrows chasing each other: send again. */
export function RepeatIcon({ size = 20, color = 'currentColor' }: StrokeIconProps) {
  // The second arrow is the first turned by half a turn about the centre (12, 12): the tip at (21,
  // 6) becomes the one at (3, 18). A change to one half needs the same turn applied to the other.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M17 2l4 4-4 4M3 12V10a4 4 0 014-4h14M7 22l-4-4 4-4M21 12v2a4 4 0 01-4 4H3"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function CheckIcon({ size = 20, color = 'currentColor' }: StrokeIconProps) {
  // Stroke widths are in viewBox units and scale with `size`: 2.4 at the default size of 20 gives
  // 2.4 × 20 / 24 = 2 CSS pixels.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M5 13l4 4L19 7" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** The home page's menu button: a dark rounded square with three bars of unequal length cut out. */
export function MenuSquareIcon({ color = '#333333' }: { color?: string }) {
  // Width and height equal the viewBox, so one unit is one CSS pixel and there is no `size`. Under
  // the even-odd rule a spot inside both the square and a bar stays unpainted, and the background
  // shows through. With their round ends the bars are 23, 17 and 11 units long, all starting at x
  // = 9.5.
  return (
    <svg viewBox="0 0 42 43" width={42} height={43} aria-hidden="true">
      <path
        fillRule="evenodd"
        fill={color}
        d="M12 0h18a12 12 0 0112 12v19a12 12 0 01-12 12H12A12 12 0 010 31V12A12 12 0 0112 0zM11 13.5a1.5 1.5 0 000 3h20a1.5 1.5 0 000-3zm0 6.5a1.5 1.5 0 000 3h14a1.5 1.5 0 000-3zm0 6.5a1.5 1.5 0 000 3h8a1.5 1.5 0 000-3z"
      />
    </svg>
  );
}

/** A heart, filled or outlined. */
export function HeartIcon({ size = 30, filled }: { size?: number; filled: boolean }) {
  // The outline is drawn in both states at the same width, so the heart keeps its size when
  // `filled` changes. The colours are fixed and do not follow the text.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 2.9 4.5 6.6 4.1c2.1-.2 3.9.9 5.4 2.9 1.5-2 3.3-3.1 5.4-2.9 3.7.4 5.7 4.3 4.2 7.7C19.5 16.4 12 21 12 21z"
        fill={filled ? '#E53935' : 'none'}
        stroke={filled ? '#E53935' : '#9E9E9E'}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function DownloadIcon({ size = 24, color = 'currentColor' }: StrokeIconProps) {
  // The arrow's tip is at (12, 15), five units above the line at y = 20, so the round caps do not
  // run into each other.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M12 3v12M7 10l5 5 5-5M4 20h16"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The horizontal bar and the stroke width are the same as in MinusIcon, so the two match when
 * shown as a pair at one size.
 */
export function PlusIcon({ size = 24, color = 'currentColor' }: StrokeIconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M12 5v14M5 12h14"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function MinusIcon({ size = 24, color = 'currentColor' }: StrokeIconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M5 12h14" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** A waste bin. */
export function DeleteIcon({ size = 24, color = 'currentColor' }: StrokeIconProps) {
  // The body is an open path from (6, 7) round to (18, 7); the lid's line at y = 7 closes it.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Three cards side by side: a carousel. */
export function CarouselIcon({ size = 24, color = 'currentColor' }: StrokeIconProps) {
  // Only the middle card is a full box; its neighbours are single lines at x = 3 and x = 21. The
  // drawing is symmetric, so it suits either reading direction.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M7 5h10v14H7zM3 7v10M21 7v10"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A circle with a cross. */
export function CancelIcon({ size = 20, color = 'currentColor' }: StrokeIconProps) {
  // With radius 9 and a stroke of 2 the ring reaches 10 units from the centre, inside the 24-unit
  // box. The cross needs no `fill="none"`, since straight lines enclose no area.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <path d="M9 9l6 6M15 9l-6 6" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function PhoneIcon({ size = 20, color = 'currentColor' }: StrokeIconProps) {
  // A solid shape: `color` fills it and there is no stroke.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M6.6 10.8a15.2 15.2 0 006.6 6.6l2.2-2.2a1 1 0 011-.25 11.4 11.4 0 003.6.57 1 1 0 011 1V20a1 1 0 01-1 1A17 17 0 013 4a1 1 0 011-1h3.5a1 1 0 011 1c0 1.25.2 2.45.57 3.57a1 1 0 01-.25 1z"
        fill={color}
      />
    </svg>
  );
}

/** Material "history": clock hands inside a counter-clockwise arrow. */
export function HistoryIcon({ size = 20, color = 'currentColor' }: StrokeIconProps) {
  // The ring is centred on x = 13, not 12, which leaves room for the arrowhead that reaches out to
  // x = 1.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        fill={color}
        d="M13 3a9 9 0 00-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0013 21a9 9 0 000-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z"
      />
    </svg>
  );
}

/** Material "edit": a pencil. */
export function EditIcon({ size = 24, color = 'currentColor' }: StrokeIconProps) {
  // Two separate shapes, the shaft and the end piece at the upper right; the gap between them is
  // simply left undrawn.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        fill={color}
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 000-1.41l-2.34-2.34a1 1 0 00-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
      />
    </svg>
  );
}

/** Material "clear": a cross. */
export function ClearIcon({ size = 24, color = 'currentColor' }: StrokeIconProps) {
  // The cross is a filled outline, not two strokes, so its thickness is part of the path. It spans
  // 5 to 19, while the cross in CancelIcon spans 9 to 15.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        fill={color}
        d="M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}
