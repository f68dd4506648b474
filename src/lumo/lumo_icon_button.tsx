import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ContentCopy from '@mui/icons-material/ContentCopy';
import MenuOutlined from '@mui/icons-material/MenuOutlined';
import { useBusyPress, type PressHandler } from './busy_press';
import { FOCUS_RING } from './focus_ring';
import { LumoTheme } from './lumo_theme';

export type IconGlyph = typeof SvgIcon;

export interface LumoIcon {
  readonly glyph: IconGlyph;
  readonly size: number;
  readonly color: string;
}

export interface LumoIconButtonProps {
  readonly icon: LumoIcon;
  /** What the button does, for screen readers; the icon alone says nothing to them. */
  readonly label: string;
  readonly borderRadius: number;
  readonly buttonSize: number;
  readonly fillColor?: string;
  readonly borderColor: string;
  readonly borderWidth: number;
  readonly onPressed: PressHandler;
}

/**
 * A square icon button under the same busy rule as the text button; the icon stays while the
 * handler runs, and it is drawn from the current fields on every render.
 */
export function LumoIconButton({
  icon,
  label,
  borderRadius,
  buttonSize,
  fillColor,
  borderColor,
  borderWidth,
  onPressed,
}: LumoIconButtonProps) {
  const { press } = useBusyPress(onPressed);
  const Glyph = icon.glyph;
  return (
    <ButtonBase
      onClick={press}
      aria-label={label}
      centerRipple
      sx={{
        width: buttonSize,
        height: buttonSize,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: `${borderRadius}px`,
        border: `${borderWidth}px solid ${borderColor}`,
        backgroundColor: fillColor ?? 'transparent',
        color: icon.color,
        '&.Mui-focusVisible': FOCUS_RING,
      }}
    >
      <Glyph style={{ fontSize: icon.size, color: icon.color }} />
    </ButtonBase>
  );
}

export type LumoIconButtonPreset = Omit<LumoIconButtonProps, 'onPressed'>;

function preset(
  glyph: IconGlyph,
  size: number,
  color: string,
  borderRadius: number,
  label: string,
) {
  return {
    icon: { glyph, size, color },
    label,
    borderRadius,
    buttonSize: 60,
    borderColor: 'transparent',
    borderWidth: 1,
  } satisfies LumoIconButtonPreset;
}

export const LumoIconButtonPresets = {
  /** The leading button of every app bar but the menu's. */
  back: (): LumoIconButtonPreset =>
    preset(ArrowBackIosNewRounded, 30, LumoTheme.of().secondaryBackground, 30, 'Wróć'),
  /** Opens the side menu. */
  menu: (): LumoIconButtonPreset =>
    preset(MenuOutlined, 30, LumoTheme.of().secondaryBackground, 30, 'Menu'),
  /** Copies the account number. */
  copy: (): LumoIconButtonPreset => preset(ContentCopy, 26, LumoTheme.of().alternate, 28, 'Kopiuj'),
};
