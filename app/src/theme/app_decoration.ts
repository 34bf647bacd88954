/*
 * Supplies background fills and corner radii as small style objects. Everything is a getter, so
 * the theme colour and the screen scale are looked up at each read; plain constants would freeze
 * the values found when the module loaded.
 */
import { h } from '../core/layout/size_utils';
import { appTheme, type Color } from './theme_helper';

export interface BoxDecoration {
  background: Color;
}

/**
 * Makes a new object per call, so two reads of one fill are equal in content but not by reference.
 */
function fill(background: Color): BoxDecoration {
  return { background };
}

// Plain fills; screens add a radius from BorderRadiusStyle where they need one.
export const AppDecoration = {
  get fillBlueGray() {
    return fill(appTheme().blueGray100);
  },
  get fillDeepPurple() {
    return fill(appTheme().deepPurple500);
  },
  get fillGray() {
    return fill(appTheme().gray100);
  },
  get fillLightBlue() {
    return fill(appTheme().lightBlue50);
  },
  get fillLightGreen() {
    return fill(appTheme().lightGreen300);
  },
  get fillTeal() {
    return fill(appTheme().teal200);
  },
  get fillWhiteA() {
    return fill(appTheme().whiteA700);
  },
  get headerBlue() {
    return fill(appTheme().headerBlue);
  },
};

/** A corner radius, the same on all four corners, as CSS `border-radius`. */
export interface BorderRadius {
  borderRadius: number;
}

function circular(radius: number): BorderRadius {
  // Radii are given in design units and scaled by h, so the result can differ from the number in
  // the getter's name.
  return { borderRadius: h(radius) };
}

export const BorderRadiusStyle = {
  get circleBorder44() {
    return circular(44);
  },
  get roundedBorder7() {
    return circular(7);
  },
  get roundedBorder10() {
    return circular(10);
  },
  get roundedBorder30() {
    return circular(30);
  },
  get roundedBorder40() {
    return circular(40);
  },
};
