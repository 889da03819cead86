import type { CSSProperties, ReactNode } from 'react';
import { AppColors, type Argb, argbToCss, withOpacity } from '../AppColors.ts';
import { h } from './cssUnits.ts';

export interface CommonContainerProps {
  /** Corner radius, a CSS length. */
  radius: string;
  children?: ReactNode;
  /** Inner padding, a CSS padding value. */
  padding: string;
  color?: Argb;
  /** 6.4 %h high when true; as high as its content otherwise. */
  isHeight?: boolean;
  isShadow?: boolean;
  /** Outer margin, a CSS margin value. */
  margin?: string;
  style?: CSSProperties;
  className?: string;
}

const shadow = `0 0 2px 1px ${argbToCss(withOpacity(AppColors.grey, 0.1))}`;

/** A rounded card as wide as its parent. */
export function CommonContainer({
  radius,
  children,
  padding,
  color = AppColors.white,
  isHeight = true,
  isShadow = true,
  margin,
  style,
  className,
}: CommonContainerProps) {
  return (
    <div
      className={className}
      style={{
        boxSizing: 'border-box',
        width: margin ? 'auto' : '100%',
        height: isHeight ? h(6.4) : undefined,
        padding,
        margin,
        background: argbToCss(color),
        borderRadius: radius,
        boxShadow: isShadow ? shadow : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
