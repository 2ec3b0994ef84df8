// A five-star rating bar: amber stars in a row, whole stars only, never below `min`. Each tap
// on a star sets the rating to that star's number.
import type { ReactElement } from "react";
import "./RatingBar.css";

export interface RatingBarProps {
  value: number;
  onChange: (value: number) => void;
  count?: number;
  min?: number;
  /** Star size in CSS px. */
  size?: number;
  testId?: string;
}

export function RatingBar({
  value,
  onChange,
  count = 5,
  min = 1,
  size = 35,
  testId = "rating-bar",
}: RatingBarProps): ReactElement {
  const stars: ReactElement[] = [];
  for (let n = 1; n <= count; n++) {
    const on = n <= value;
    stars.push(
      <button
        key={n}
        type="button"
        className={on ? "rating-star rating-star-on" : "rating-star"}
        style={{ width: size, height: size, fontSize: size }}
        role="radio"
        aria-checked={n === value}
        aria-label={`${n}星`}
        data-testid={`${testId}-star-${n}`}
        onClick={() => onChange(Math.max(min, n))}
      >
        {on ? "★" : "☆"}
      </button>,
    );
  }
  return (
    <div className="rating-bar" role="radiogroup" data-testid={testId} data-value={value}>
      {stars}
    </div>
  );
}
