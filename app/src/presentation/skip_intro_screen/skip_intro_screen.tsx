/*
 * Shows a series of intro steps, one per press of the arrow, then moves on to the sign-in page.
 * The press count selects the entry of steps, the active mark in PageIndicator and whether a
 * picture is drawn. It is kept twice, in a ref that handlePress counts with and in state that
 * triggers the render, and the two must advance together.
 */
import { useRef, useState } from 'react';
import { ImageConstant } from '../../core/assets/image_constant';
import { adaptSize, h, SizeUtils, textSize, v } from '../../core/layout/size_utils';
import { Go } from '../../core/navigation/get_nav_utils';
import { pages } from '../../core/navigation/pages';
import { tr } from '../../localization/app_localization';
import { AppDecoration } from '../../theme/app_decoration';
import { CustomTextStyles } from '../../theme/custom_text_style';
import { CustomImageView } from '../../widgets/custom_image_view';
import { PageIndicator } from './widgets/page_indicator';
import './skip_intro_screen.css';

interface IntroStep {
  picture: string;
  title: string;
  subtitle: string;
  /** Added to the picture's height and width. */
  grow: { height: number; width: number };
  radius?: number;
}

/**
 * The order here is the order shown, and the length sets the number of presses before sign-in, so
 * adding an entry lengthens the intro without other changes.
 */
const steps: IntroStep[] = [
  {
    picture: ImageConstant.imgPngtreeVolunte,
    title: tr('msg_choose_products'),
    subtitle: tr('msg_wide_variety_of'),
    grow: { height: 0, width: 0 },
  },
  {
    picture: ImageConstant.imgPaperShopping,
    title: tr('msg_scan_and_find_products'),
    subtitle: tr('msg_unique_scanner_gives'),
    grow: { height: 20, width: 10 },
  },
  {
    picture: ImageConstant.imgShop,
    title: tr('msg_scan_and_grab_products'),
    subtitle: 'Choose and make offers best to fit for you.',
    grow: { height: 0, width: -10 },
    radius: 20,
  },
];

const TABLET_SHORTEST_SIDE = 600;

function pictureSize(): { height: number; width: number } {
  const { maxWidth, maxHeight } = SizeUtils.boxConstraints;
  // The shorter side is compared, so swapping width and height does not change the choice: 800 by
  // 1200 takes the larger size, 390 by 844 the smaller, and a shorter side of exactly 600 the
  // smaller too.
  return Math.min(maxWidth, maxHeight) > TABLET_SHORTEST_SIDE
    ? { height: v(348), width: h(354) }
    : { height: v(248), width: h(294) };
}

function StepPicture({ step }: { step: IntroStep }) {
  // The step's grow is added after h and v have been applied, so it is not scaled itself; a
  // negative value, such as the last step's width of -10, shrinks the picture.
  const size = pictureSize();
  return (
    <CustomImageView
      imagePath={step.picture}
      height={size.height + step.grow.height}
      width={size.width + step.grow.width}
      fit="contain"
      radius={step.radius}
      margin={{ top: h(80) }}
    />
  );
}

export function SkipIntroScreen() {
  const [pressCount, setPressCount] = useState(0);
  // Read synchronously, so presses faster than a render still count one by one.
  const presses = useRef(0);
  // Clamped because the last press takes pressCount to 3, past the final index 2; the text then
  // stays on the last step while the picture is no longer drawn.
  const step = steps[Math.min(pressCount, steps.length - 1)] as IntroStep;

  const handlePress = () => {
    const count = presses.current;
    presses.current = count + 1;
    setPressCount(count + 1);
    // Strict equality makes this fire once: the third press sees count 2 and navigates, while a
    // fourth sees 3 and only counts.
    if (count === steps.length - 1) {
      void Go.off(pages.signIn(), { arguments: { data: 'data that you want to pass' } });
    }
  };

  return (
    <div className="skip-intro">
      <div className="skip-intro__spacer" />
      {pressCount < steps.length && <StepPicture step={step} />}
      <div className="skip-intro__gap" style={{ height: h(44) }} />
      <section
        className="skip-intro__panel"
        style={{ ...AppDecoration.fillWhiteA, borderRadius: `${h(40)}px ${h(40)}px 0 0` }}
      >
        <h1 className="skip-intro__title" style={{ fontSize: textSize(25), width: h(397) }}>
          {step.title}
        </h1>
        <p className="skip-intro__subtitle" style={{ ...CustomTextStyles.titleMediumGray500, width: h(274) }}>
          {step.subtitle}
        </p>
        <button
          type="button"
          className="skip-intro__arrow"
          aria-label="Next"
          onClick={handlePress}
          style={{ ...AppDecoration.headerBlue, width: adaptSize(70), height: adaptSize(70) }}
        >
          <CustomImageView
            imagePath={ImageConstant.imgArrowRightWhite}
            width={adaptSize(30)}
            height={adaptSize(30)}
            fit="contain"
          />
        </button>
        <PageIndicator count={steps.length} activeIndex={Math.min(pressCount, steps.length - 1)} />
      </section>
    </div>
  );
}
