import type { JSX } from 'preact';
import { cx } from './class_names';
import './divider.css';

interface DividerProps {
  class?: string;
  style?: JSX.CSSProperties;
}

/** A thin rule between groups of a list. */
export function Divider({ class: className, style }: DividerProps) {
  return <hr class={cx('ui-divider', className)} style={style} />;
}
