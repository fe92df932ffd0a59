// The week's review: what got done, what slipped and which repeats hold, from the stored tasks.
export {
  reviewFigures,
  type DayFigure,
  type OccurrenceMark,
  type Postponed,
  type ReviewFigures,
  type ReviewTask,
  type SeriesFigure,
} from "./review.ts";
