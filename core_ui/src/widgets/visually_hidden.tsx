import type { ComponentChildren } from 'preact';
import '../theme/base.css';

interface VisuallyHiddenProps {
  children?: ComponentChildren;
  id?: string;
}

/** Present for assistive technology, invisible on the screen. */
export function VisuallyHidden({ children, id }: VisuallyHiddenProps) {
  return (
    <span id={id} class="ui-visually-hidden">
      {children}
    </span>
  );
}
