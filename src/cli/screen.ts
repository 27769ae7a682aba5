import type { Interface } from 'node:readline';

/** How a line stands out on a terminal that shows colour. */
export type Tone = 'plain' | 'card' | 'error' | 'event' | 'echo';

/** The round's clock as the status line shows it; a note when paused or over. */
export interface RoundStatus {
  clock: string;
  note?: string;
  /** The round is over: the note is the alarm. */
  over?: boolean;
}

/** Where the terminal edition writes: event lines, and the round's status. */
export interface Screen {
  line(text: string, tone?: Tone): void;
  /** The clock of the round in front; undefined in the lobby. */
  status(status: RoundStatus | undefined): void;
  /** From here on plain lines only: the status line is gone. */
  close(): void;
}

interface Output {
  write(text: string): unknown;
}

/**
 * A pipe or a file: one plain line per change of the clock text, the rest as
 * lines. Scripts read this, so its lines and their order stay put.
 */
export class PlainScreen implements Screen {
  private lastClock = '';

  constructor(private readonly out: Output) {}

  line(text: string): void {
    this.out.write(text + '\n');
  }

  status(status: RoundStatus | undefined): void {
    // A new round prints its first clock text even when it equals the last.
    const clock = status?.clock ?? '';
    if (clock === this.lastClock) return;
    this.lastClock = clock;
    if (clock !== '') this.out.write(clock + '\n');
  }

  close(): void {}
}

const ESC = '\u001b[';
const CLEAR_LINE = '\r' + ESC + '2K';
const styles = {
  bold: [ESC + '1m', ESC + '22m'],
  red: [ESC + '31m', ESC + '39m'],
  yellow: [ESC + '33m', ESC + '39m'],
  cyan: [ESC + '36m', ESC + '39m'],
  dim: [ESC + '2m', ESC + '22m'],
} as const;

export const PROMPT = '> ';

/**
 * A terminal: the clock is one line at the bottom, rewritten in place, with
 * the prompt after it; every event prints above it. When standard input is a
 * terminal too, readline owns that bottom line, so typing is not torn apart
 * by the clock.
 */
export class TtyScreen implements Screen {
  private current: RoundStatus | undefined;
  private closed = false;

  constructor(
    private readonly out: Output,
    private readonly colour: boolean,
    /** Readline, once it reads a terminal. */
    private readonly input: () => Interface | undefined = () => undefined,
  ) {}

  line(text: string, tone: Tone = 'plain'): void {
    if (this.closed) return void this.out.write(text + '\n');
    this.out.write(CLEAR_LINE + this.toned(text, tone) + '\n');
    this.draw();
  }

  status(status: RoundStatus | undefined): void {
    if (this.closed) return;
    const same =
      status?.clock === this.current?.clock &&
      status?.note === this.current?.note &&
      status?.over === this.current?.over;
    this.current = status;
    // The clock reports every tick; the line is drawn again only when its text changes.
    if (!same) this.draw();
  }

  /** Readline left the typed line beside an old clock: it goes, the command prints in turn. */
  dropTypedLine(): void {
    if (this.closed) return;
    this.out.write(ESC + '1A' + CLEAR_LINE);
    this.draw();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.out.write(CLEAR_LINE);
  }

  /** The bottom line again, as it stands. */
  draw(): void {
    if (this.closed) return;
    const bottom = this.bottomLine();
    const input = this.input();
    if (input) {
      input.setPrompt(bottom === '' ? PROMPT : bottom + '  ' + PROMPT);
      input.prompt(true);
    } else {
      this.out.write(CLEAR_LINE + bottom);
    }
  }

  private bottomLine(): string {
    const status = this.current;
    if (!status) return '';
    const clock = this.paint('bold', status.clock);
    if (status.note === undefined) return clock;
    const note = status.over
      ? this.paint('bold', this.paint('red', status.note))
      : this.paint('yellow', status.note);
    return clock + '  ' + note;
  }

  private toned(text: string, tone: Tone): string {
    if (tone === 'card') return this.paint('bold', text);
    if (tone === 'error') return this.paint('red', text);
    if (tone === 'event') return this.paint('cyan', text);
    if (tone === 'echo') return this.paint('dim', text);
    return text;
  }

  private paint(style: keyof typeof styles, text: string): string {
    if (!this.colour) return text;
    const [on, off] = styles[style];
    return on + text + off;
  }
}

/** Colour only on a terminal that is not dumb, and never when NO_COLOR holds a value. */
export function wantsColour(env: NodeJS.ProcessEnv): boolean {
  return (env.NO_COLOR ?? '') === '' && env.TERM !== 'dumb';
}
