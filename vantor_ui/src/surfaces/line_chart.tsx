/**
 * A small smooth filled line of the newest values of a history; new samples are appended to the
 * smoothed series when the caller's history only grew (told by `version`).
 */
import { useLayoutEffect, useRef, useState } from "react";
import { type Color, cssColor, opacityOf, withOpacity } from "../color.ts";
import {
  type ChartInput,
  chartPaths,
  nextSeries,
  type Series,
  seriesLengthOf,
  seriesOf,
} from "./line_chart_series.ts";

export interface LineChartProps {
  /** Oldest first, non-negative. */
  readonly values: readonly number[];
  /** How many values were ever appended to the caller's history. */
  readonly version: number;
  /** Values across the width, at least 2. */
  readonly capacity: number;
  /** The smallest value the top of the chart stands for. */
  readonly scaleFloor: number;
  readonly color: Color;
}

function useSeries(input: ChartInput): Series {
  const kept = useRef<{ input: ChartInput; series: Series } | null>(null);
  const k = kept.current;
  if (!k) kept.current = { input, series: seriesOf(input.values, seriesLengthOf(input.capacity)) };
  else if (k.input !== input)
    kept.current = { input, series: nextSeries(k.series, k.input, input) };
  return kept.current!.series;
}

export function LineChart(props: LineChartProps) {
  const input = useRef<ChartInput | null>(null);
  if (
    input.current?.values !== props.values ||
    input.current.version !== props.version ||
    input.current.capacity !== props.capacity
  )
    input.current = { values: props.values, version: props.version, capacity: props.capacity };
  const series = useSeries(input.current);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const paths =
    size.width > 0 && size.height > 0
      ? chartPaths(series, props.capacity, props.scaleFloor, size.width, size.height)
      : null;
  return (
    <div ref={box} data-line-chart="" style={{ width: "100%", height: "100%", contain: "paint" }}>
      {paths && (
        <svg
          aria-hidden="true"
          width={size.width}
          height={size.height}
          style={{ display: "block", overflow: "hidden" }}
        >
          <path
            d={paths.area}
            fill={cssColor(withOpacity(props.color, opacityOf(props.color) * 0.14))}
          />
          <path
            d={paths.line}
            fill="none"
            stroke={cssColor(props.color)}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </div>
  );
}
