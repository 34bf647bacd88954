/*
 * Checks how a path is sorted into a kind, and what the view draws for network pictures, assets
 * and a missing path. The first group calls imageType directly; the second renders the component
 * and reads the resulting img elements and their inline styles.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageConstant, placeholderImagePath } from '../core/assets/image_constant';
import { CustomImageView, ImageType, imageType } from './custom_image_view';

describe('imageType', () => {
  // The first row ends in .svg yet is network, because the web prefix is tested first. The row
  // with LOGO.SVG falls through to png, because the suffix test is case-sensitive.
  it.each([
    ['https://shop.example/pic.svg', ImageType.network],
    ['http://127.0.0.1:8087/images/a.png', ImageType.network],
    [ImageConstant.imgIcon, ImageType.svg],
    [ImageConstant.imgDownload, ImageType.svg],
    [ImageConstant.imgShop, ImageType.png],
    [ImageConstant.imgArrowRight, ImageType.png],
    [ImageConstant.imgLogoWithTitle, ImageType.png],
    ['assets/images/LOGO.SVG', ImageType.png],
    ['file:///data/user/0/pic.jpg', ImageType.file],
  ])('%s is %s', (path, kind) => {
    expect(imageType(path)).toBe(kind);
  });
});

describe('CustomImageView', () => {
  it('shows the progress box while a network picture loads, then the placeholder at the requested size', () => {
    const { container, getByRole } = render(
      <CustomImageView imagePath="http://127.0.0.1:9/missing.png" width={120} height={80} />,
    );
    expect(getByRole('progressbar')).toBeTruthy();
    // The error event is fired by hand, so the test does not wait for a real request to fail.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    const shown = container.querySelector('img') as HTMLImageElement;
    expect(shown.getAttribute('src')).toBe(placeholderImagePath);
    // The fit is cover although none was asked for: the placeholder sets its own and does not take
    // over the network default, scale-down.
    expect([shown.style.width, shown.style.height, shown.style.objectFit]).toEqual([
      '120px',
      '80px',
      'cover',
    ]);
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('draws assets with the fit of their kind', () => {
    const { container } = render(
      <>
        <CustomImageView imagePath={ImageConstant.imgDownload} />
        <CustomImageView imagePath={ImageConstant.imgShop} />
      </>,
    );
    const fits = [...container.querySelectorAll('img')].map((img) => img.style.objectFit);
    expect(fits).toEqual(['contain', 'cover']);
  });

  it('shows an empty box without a path', () => {
    const { container } = render(<CustomImageView />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.custom-image-view--empty')).not.toBeNull();
  });
});
