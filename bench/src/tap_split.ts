/** One event of a Chromium trace, as `Tracing.dataCollected` hands it over. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: Readonly<Record<string, unknown>>;
}

/**
 * Where the renderer's main thread spent one tap, in milliseconds of its own time (an event's
 * length less that of the events inside it): script, style and layout, paint (pre-paint,
 * paint, layerizing, the commit to the compositor) and the rest; with how many style
 * recalculations ran and how many elements they restyled, and how many paints ran and the clips
 * of the layers they painted (in viewports: a layer's clip, not only the part of it that changed).
 */
export interface TapSplit {
  readonly script: number;
  readonly style: number;
  readonly paint: number;
  readonly other: number;
  readonly styleRecalcs: number;
  readonly styledElements: number;
  readonly paints: number;
  readonly paintedViewports: number;
}

const styleNames = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'UpdateLayout',
  'ParseAuthorStyleSheet',
  'InvalidateLayout',
  'ScheduleStyleRecalculation',
]);
const paintNames = new Set([
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'UpdateLayer',
  'UpdateLayerTree',
  'CompositeLayers',
  'Commit',
  'PaintSetup',
]);
const scriptNames = new Set([
  'FunctionCall',
  'EvaluateScript',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'FireIdleCallback',
  'HandlePostMessage',
  'MajorGC',
  'MinorGC',
  'V8.Execute',
  'v8.run',
  'v8.compile',
  'V8.GCScavenger',
  'V8.GCCompactor',
  'V8.GCFinalizeMC',
  'BlinkGC.AtomicPhase',
]);

function kindOf(name: string): 'script' | 'style' | 'paint' | 'other' {
  if (styleNames.has(name)) return 'style';
  if (paintNames.has(name)) return 'paint';
  if (scriptNames.has(name) || name.startsWith('V8.') || name.startsWith('v8.')) return 'script';
  return 'other';
}

interface Span {
  readonly name: string;
  readonly ts: number;
  readonly end: number;
  readonly args: Readonly<Record<string, unknown>>;
}

/** The complete spans of one thread, `B`/`E` pairs joined. */
function spansOf(events: readonly TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const open: TraceEvent[] = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X') {
      spans.push({ name: e.name, ts: e.ts, end: e.ts + (e.dur ?? 0), args: e.args ?? {} });
    } else if (e.ph === 'B') {
      open.push(e);
    } else if (e.ph === 'E') {
      const at = open.map((o) => o.name).lastIndexOf(e.name);
      if (at < 0) continue;
      const [begun] = open.splice(at, 1);
      spans.push({
        name: begun!.name,
        ts: begun!.ts,
        end: e.ts,
        args: { ...(begun!.args ?? {}), ...(e.args ?? {}) },
      });
    }
  }
  return spans.sort((a, b) => a.ts - b.ts || b.end - a.end);
}

const numberIn = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * The area of a paint's clip (a quad of 8 numbers) inside the viewport, by its bounding box: a
 * layer's paint may name a clip far larger than the screen.
 */
function clipArea(
  args: Readonly<Record<string, unknown>>,
  viewport: { readonly width: number; readonly height: number },
): number {
  const data = args.data as { clip?: unknown } | undefined;
  const clip = data?.clip;
  if (!Array.isArray(clip) || clip.length < 8) return 0;
  const within = (v: number, most: number) => Math.min(most, Math.max(0, v));
  const xs = [clip[0], clip[2], clip[4], clip[6]].map((v) => within(numberIn(v), viewport.width));
  const ys = [clip[1], clip[3], clip[5], clip[7]].map((v) => within(numberIn(v), viewport.height));
  return (Math.max(...xs) - Math.min(...xs)) * (Math.max(...ys) - Math.min(...ys));
}

/**
 * The split of one tap in a trace: from the renderer main thread's `start` dispatch (a drop's
 * `pointerup`) to `ms` later (the tap's measured length). None when the trace has no such
 * dispatch.
 */
export function splitTap(
  events: readonly TraceEvent[],
  ms: number,
  viewport: { readonly width: number; readonly height: number },
  start = 'pointerdown',
): TapSplit | null {
  const down = events.find(
    (e) =>
      e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === start,
  );
  if (down === undefined) return null;
  const from = down.ts;
  const to = from + ms * 1000;
  const thread = events.filter((e) => e.pid === down.pid && e.tid === down.tid);
  const spans = spansOf(thread).filter((s) => s.end > from && s.ts < to);
  const own = { script: 0, style: 0, paint: 0, other: 0 };
  let styleRecalcs = 0;
  let styledElements = 0;
  let paints = 0;
  let painted = 0;
  // Each span's own time: its part inside the window less its children's.
  const stack: { span: Span; children: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack.at(-1)!.span.end <= until) {
      const { span, children } = stack.pop()!;
      const length = Math.min(span.end, to) - Math.max(span.ts, from);
      own[kindOf(span.name)] += Math.max(0, length - children);
      if (stack.length > 0) stack.at(-1)!.children += Math.max(0, length);
    }
  };
  for (const span of spans) {
    close(span.ts);
    stack.push({ span, children: 0 });
    if (span.name === 'UpdateLayoutTree' || span.name === 'RecalculateStyles') {
      styleRecalcs++;
      styledElements += numberIn(span.args.elementCount);
    } else if (span.name === 'Paint') {
      paints++;
      painted += clipArea(span.args, viewport);
    }
  }
  close(Number.POSITIVE_INFINITY);
  const ofMs = (us: number) => us / 1000;
  return {
    script: ofMs(own.script),
    style: ofMs(own.style),
    paint: ofMs(own.paint),
    other: ofMs(own.other),
    styleRecalcs,
    styledElements,
    paints,
    paintedViewports: painted / (viewport.width * viewport.height),
  };
}
