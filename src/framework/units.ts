import { action, makeObservable, observable } from 'mobx';

/** %h, %w and sp of one layout area: hundredths of its height and width, and of a third of its width. */
export interface Units {
  readonly width: number;
  readonly height: number;
  h(n: number): number;
  w(n: number): number;
  sp(n: number): number;
}

export function makeUnits(width: number, height: number): Units {
  return {
    width,
    height,
    h: (n) => (height * n) / 100,
    w: (n) => (width * n) / 100,
    sp: (n) => (width * n) / 300,
  };
}

/** The app's layout area, kept current by the app object; views rebuild when it changes. */
class LayoutArea implements Units {
  width = 390;
  height = 844;

  constructor() {
    makeObservable(this, { width: observable, height: observable, resize: action });
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  h(n: number): number {
    return (this.height * n) / 100;
  }
  w(n: number): number {
    return (this.width * n) / 100;
  }
  sp(n: number): number {
    return (this.width * n) / 300;
  }
  /** The same units as CSS custom properties (`calc(var(--h) * 4.5)`). */
  cssVariables(): Record<'--h' | '--w' | '--sp', string> {
    return { '--h': `${this.h(1)}px`, '--w': `${this.w(1)}px`, '--sp': `${this.sp(1)}px` };
  }
}

export const units = new LayoutArea();
