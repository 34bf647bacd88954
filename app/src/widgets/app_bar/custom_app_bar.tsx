/*
 * Lays out a page header with optional leading and title slots. A slot left undefined gets no
 * wrapper at all, whereas null still gets an empty one.
 */
import type { ReactNode } from 'react';
import { v } from '../../core/layout/size_utils';
import { appTheme } from '../../theme/theme_helper';
import './custom_app_bar.css';

export enum Style {
  bgFill = 'bgFill',
}

export interface CustomAppBarProps {
  height?: number;
  styleType?: Style;
  leadingWidth?: number;
  leading?: ReactNode;
  title?: ReactNode;
  centerTitle?: boolean;
}

/**
 * In plain pixels, not scaled to the screen, unlike the default height.
 */
const DEFAULT_LEADING_WIDTH = 56;

export function CustomAppBar({
  height,
  styleType,
  leadingWidth = DEFAULT_LEADING_WIDTH,
  leading,
  title,
  centerTitle = false,
}: CustomAppBarProps) {
  // Without a style type the bar is transparent and shows what lies behind it.
  const background = styleType === Style.bgFill ? appTheme().headerBlue : 'transparent';
  return (
    <header
      className={`custom-app-bar ${centerTitle ? 'custom-app-bar--centered' : ''}`}
      style={{ minHeight: height ?? v(70), background }}
    >
      {leading !== undefined && (
        <div className="custom-app-bar__leading" style={{ width: leadingWidth }}>
          {leading}
        </div>
      )}
      {title !== undefined && <div className="custom-app-bar__title">{title}</div>}
    </header>
  );
}
