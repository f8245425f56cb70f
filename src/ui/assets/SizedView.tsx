import type { ReactNode } from "react";

/** A view that knows its own width and height (design points), for rows that lay out chips and badges. */
export interface SizedView {
  readonly width: number;
  readonly height: number;
  readonly view: ReactNode;
}

/** The child in a box of the given size, reporting that size. */
export function sizedBoxView(width: number, height: number, child: ReactNode): SizedView {
  return {
    width,
    height,
    view: (
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          width: `calc(${width} * var(--u))`,
          height: `calc(${height} * var(--u))`,
          flex: "none",
        }}
      >
        {child}
      </span>
    ),
  };
}

/** A length in design points as CSS. */
export function u(points: number): string {
  return `calc(${points} * var(--u))`;
}
