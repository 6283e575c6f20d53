export interface TextScale {
  /** The system's text scaling as the user set it: scaled size of 14-point text divided by 14. */
  platformScale(): number;
}
