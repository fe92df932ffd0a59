// The Review's two charts, drawn as SVG with the window's own builder. Each is a fixed height and
// takes its container's width, so the figures arriving never move what is below them; the words
// for each mark live in HTML beside the chart, where text keeps its own size at any width.
import type { DayFigure } from "../shared/review/index.ts";
import { $, svg } from "../ui/dom.ts";

// The drawing's own units; the SVG stretches them to the container's width.
const WIDTH = 300;
const HEIGHT = 120;
const GAP = 0.2;

export interface Bar {
  readonly day: DayFigure;
  readonly isToday: boolean;
  /** What the bar says when it is read out, and in the readout line when hovered or focused. */
  readonly label: string;
}

/**
 * The bars of done per day, on time below and late on top. Each bar is a focus stop of its own,
 * reached one by one with ←/→ (one tab stop for the whole chart), and named by its numbers.
 */
export function barChart(bars: readonly Bar[], name: string): SVGElement {
  const most = Math.max(1, ...bars.map(({ day }) => day.onTime + day.late));
  const slot = WIDTH / Math.max(1, bars.length);
  const width = slot * (1 - GAP);
  const scale = (HEIGHT - 4) / most;
  const todayIndex = bars.findIndex((bar) => bar.isToday);
  const chart = svg("svg", {
    class: "review-bars",
    viewBox: `0 0 ${WIDTH} ${HEIGHT}`,
    preserveAspectRatio: "none",
    role: "group",
    "aria-label": name,
  });
  bars.forEach((bar, index) => {
    const x = index * slot + (slot - width) / 2;
    const onTime = bar.day.onTime * scale;
    const late = bar.day.late * scale;
    chart.append(
      svg(
        "g",
        {
          class: bar.isToday ? "review-bar is-today" : "review-bar",
          role: "img",
          "aria-label": bar.label,
          "data-bar": index,
          // The chart is one tab stop: today's bar, or the last one.
          tabindex: index === (todayIndex === -1 ? bars.length - 1 : todayIndex) ? 0 : -1,
        },
        // The full-height slot takes the pointer on empty days too.
        svg("rect", { class: "review-bar-slot", x: index * slot, y: 0, width: slot, height: HEIGHT }),
        svg("rect", { class: "review-bar-on-time", x, y: HEIGHT - onTime, width, height: onTime }),
        svg("rect", { class: "review-bar-late", x, y: HEIGHT - onTime - late, width, height: late }),
      ),
    );
  });
  return chart;
}

/** The overdue line over its days, with a dot at each day so that a flat line still shows. */
export function lineChart(counts: readonly number[]): SVGElement {
  const most = Math.max(1, ...counts);
  const step = WIDTH / Math.max(1, counts.length - 1);
  const points = counts.map(
    (count, index) => [index * step, HEIGHT - 4 - (count / most) * (HEIGHT - 8)] as const,
  );
  return svg(
    "svg",
    {
      class: "review-line",
      viewBox: `0 0 ${WIDTH} ${HEIGHT}`,
      preserveAspectRatio: "none",
      "aria-hidden": "true",
    },
    svg("polyline", {
      class: "review-line-path",
      points: points.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(" "),
      "vector-effect": "non-scaling-stroke",
    }),
  );
}

/** A row of labels under a chart, spaced like its marks; `labels` holds "" where none is shown. */
export function axisLabels(labels: readonly string[], kind: "bars" | "line"): HTMLElement {
  const axis = $(
    `div.review-axis.review-axis-${kind}`,
    { "aria-hidden": "true" },
    ...labels.map((label) => $("span", null, label)),
  );
  // Through the style object: the content policy refuses style attributes written as markup.
  axis.style.setProperty("--columns", String(labels.length));
  return axis;
}
