// The two fixed palettes. Both have the same fields; screens take every colour from the
// palette that `useTheme` returns, never from literals.

export type Theme = {
  /** True in the dark palette: the root derives the status bar style and navigation colours. */
  readonly dark: boolean;
  /** Focus accent: focused field outline and cursor, focused search field, navigation accent. */
  readonly primary: string;
  /** Fill of primary buttons, checked boxes, the selected language segment, unread badges. */
  readonly primaryFill: string;
  /** Accent text and icons: text buttons, links, selected tabs, a focused field's label. */
  readonly primaryText: string;
  /** Faint accent background: selected tabs and filters, the message row jumped to. */
  readonly primaryTint: string;
  /** Text and icons on a `primaryFill` or `danger` fill. */
  readonly onPrimary: string;
  /** Background of screens, headers, sheets, dialogs and field boxes. */
  readonly surface: string;
  /** Unfocused search field, segmented controls, chips and unselected filters. */
  readonly field: string;
  /** Background of a row, text button or icon button while pressed. */
  readonly pressed: string;
  readonly text: string;
  /** Secondary text, hints, placeholders and most icons. */
  readonly textSecondary: string;
  /** Hairlines and separators. */
  readonly border: string;
  /** Outline of inputs and unchecked boxes. */
  readonly borderInput: string;
  /** Destructive actions and errors; also the fill of a danger primary button. */
  readonly danger: string;
  /** Positive states: saved notes, an enabled second password, a verified identity. */
  readonly success: string;
  readonly bubbleIn: string;
  readonly bubbleInMeta: string;
  readonly bubbleOut: string;
  readonly bubbleOutText: string;
  readonly bubbleOutMeta: string;
  /** Reply bar, quoted sender, mentions and the retry action inside own bubbles. */
  readonly bubbleOutLink: string;
  /** Failure icon and text inside own bubbles. */
  readonly bubbleOutDanger: string;
  /** Sent and read ticks inside bubbles. */
  readonly tick: string;
  /** Sent and read ticks in chat list rows. */
  readonly listTick: string;
  /** Translucent background of floating notices and pills over content. */
  readonly pill: string;
  readonly onPill: string;
  /** Background of notes and badges (development-mode badge, purpose box). */
  readonly noteBg: string;
  /** Text of notes and badges; also the edge of a card in a pending state. */
  readonly noteText: string;
  /** Translucent layer behind an overlay. */
  readonly scrim: string;
  /** The chat background gradient, from the top-left to the bottom-right corner. */
  readonly wallpaper: readonly [string, string, string];
};

export const LIGHT_THEME: Theme = Object.freeze({
  dark: false,
  primary: '#2f86ff',
  primaryFill: '#1f5fd6',
  primaryText: '#1a5fd0',
  primaryTint: '#eaf2fe',
  onPrimary: '#ffffff',
  surface: '#ffffff',
  field: '#eef2f8',
  pressed: '#e4ebf5',
  text: '#18223a',
  textSecondary: '#55617a',
  border: '#dbe2ee',
  borderInput: '#7d8aa3',
  danger: '#c42433',
  success: '#2a8336',
  bubbleIn: '#ffffff',
  bubbleInMeta: '#55617a',
  bubbleOut: '#1f5fd6',
  bubbleOutText: '#ffffff',
  bubbleOutMeta: '#dbe7ff',
  bubbleOutLink: '#ffffff',
  bubbleOutDanger: '#ffffff',
  tick: '#dbe7ff',
  listTick: '#1a5fd0',
  pill: 'rgba(24, 40, 72, 0.72)',
  onPill: '#ffffff',
  noteBg: '#fff1c7',
  noteText: '#7a5200',
  scrim: 'rgba(0, 0, 0, 0.4)',
  wallpaper: Object.freeze(['#dbe7fb', '#e9eef6', '#e1eaf8'] as const),
});

export const DARK_THEME: Theme = Object.freeze({
  dark: true,
  primary: '#3d9bff',
  primaryFill: '#1f5fd6',
  primaryText: '#7dbaff',
  primaryTint: '#15294d',
  onPrimary: '#ffffff',
  surface: '#0e1c37',
  field: '#0a1730',
  pressed: '#16294a',
  text: '#e6eeff',
  textSecondary: '#8fa3c8',
  border: '#1e3358',
  borderInput: '#5f7398',
  danger: '#ff7480',
  success: '#7ed68a',
  bubbleIn: '#13264a',
  bubbleInMeta: '#8fa3c8',
  bubbleOut: '#1f5fd6',
  bubbleOutText: '#ffffff',
  bubbleOutMeta: '#dbe7ff',
  bubbleOutLink: '#ffffff',
  bubbleOutDanger: '#ffffff',
  tick: '#dbe7ff',
  listTick: '#7dbaff',
  pill: 'rgba(18, 38, 76, 0.75)',
  onPill: '#ffffff',
  noteBg: '#4a3a10',
  noteText: '#ffd978',
  scrim: 'rgba(0, 0, 0, 0.6)',
  wallpaper: Object.freeze(['#0d2552', '#060e1e', '#0a1a3c'] as const),
});
