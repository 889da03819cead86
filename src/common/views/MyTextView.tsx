import type { CSSProperties } from 'react';
import type { MyTextStyle } from './MyTextStyle.ts';

export type TextAlign = 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';

export interface MyTextViewProps {
  data: string;
  style: MyTextStyle;
  /** Wrap over as many lines as needed, never cut. */
  isMaxLineWrap?: boolean;
  /** Lines shown when not wrapping; a cut text ends with an ellipsis. */
  maxLinesNew?: number;
  textAlignNew?: TextAlign;
  className?: string;
}

/** The app's text element. */
export function MyTextView({
  data,
  style,
  isMaxLineWrap = false,
  maxLinesNew = 1,
  textAlignNew = 'start',
  className,
}: MyTextViewProps) {
  const lines: CSSProperties = isMaxLineWrap
    ? {}
    : {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: Math.max(1, maxLinesNew),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      };
  return (
    <span
      className={className}
      data-max-lines={isMaxLineWrap ? undefined : Math.max(1, maxLinesNew)}
      style={{
        ...style.css(),
        display: 'block',
        margin: 0,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        textAlign: textAlignNew,
        ...lines,
      }}
    >
      {data}
    </span>
  );
}
