// Keeps user text (names, message texts, file names) from reordering the app's own text drawn
// beside it. A right-to-left override left open at the end of a name would otherwise run on into
// the time, the separator or a file's extension that follows it on the same line.
//
// The text is wrapped in FIRST STRONG ISOLATE ... POP DIRECTIONAL ISOLATE, which gives it its own
// direction and keeps its embeddings inside. A stray POP DIRECTIONAL ISOLATE in the text would
// close our isolate early, and text renderers do not all close open embeddings at the end of an
// isolate, so every explicit control without its partner is taken out first. Pairs that close
// within the text stay: they are what the writer meant.
//
// For display only: what is sent, stored, searched or indexed by mention offsets stays the raw text.

const FSI = '\u2068';
const PDI = '\u2069';
const PDF = '\u202C';

/** LRE, RLE, LRO, RLO: opened until a POP DIRECTIONAL FORMATTING. */
const EMBEDDINGS = new Set(['\u202A', '\u202B', '\u202D', '\u202E']);
/** LRI, RLI, FSI: opened until a POP DIRECTIONAL ISOLATE. */
const ISOLATES = new Set(['\u2066', '\u2067', FSI]);

const CONTROL = /[\u202A-\u202E\u2066-\u2069]/;
/** The paragraph separators of the bidirectional algorithm: each one ends every open control. */
const PARAGRAPHS = /(\r\n|[\n\r\u001C-\u001E\u0085\u2029])/;

type Opened = { index: number; isolate: boolean };

/**
 * One paragraph without its unpaired controls. A PDF closes the latest open embedding only when
 * no isolate was opened after it; a PDI closes the latest open isolate and with it every
 * embedding opened inside it, which therefore has no partner of its own.
 */
function pairedOnly(paragraph: string): string {
  if (!CONTROL.test(paragraph)) return paragraph;
  const units = paragraph.split('');
  const drop = new Set<number>();
  const open: Opened[] = [];
  units.forEach((unit, index) => {
    if (EMBEDDINGS.has(unit)) open.push({ index, isolate: false });
    else if (ISOLATES.has(unit)) open.push({ index, isolate: true });
    else if (unit === PDF) {
      const last = open[open.length - 1];
      if (last !== undefined && !last.isolate) open.pop();
      else drop.add(index);
    } else if (unit === PDI) {
      if (!open.some((opened) => opened.isolate)) {
        drop.add(index);
        return;
      }
      for (let closed = open.pop(); closed !== undefined && !closed.isolate; closed = open.pop()) {
        drop.add(closed.index);
      }
    }
  });
  for (const opened of open) drop.add(opened.index);
  return units.filter((_, index) => !drop.has(index)).join('');
}

/**
 * The text as it may be drawn beside the app's own text: each paragraph wrapped in an isolate,
 * without explicit directional controls that lack their partner. The empty text stays empty.
 */
export function isolate(text: string): string {
  if (text === '') return '';
  return text
    .split(PARAGRAPHS)
    .map((piece, index) => (index % 2 === 1 || piece === '' ? piece : `${FSI}${pairedOnly(piece)}${PDI}`))
    .join('');
}
