/*
 * Checks the loader's spinner on iOS and elsewhere, and what it tells assistive technology. The
 * iOS and accessibility tests go through LoaderOverlay with services, while the other draws
 * Spinner directly, as it gets its size, colour and label from props.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { LoaderOverlay } from './LoaderOverlay';
import { colors } from './theme';
import { accessibilityLabels } from '../services/accessibilityLabels';
import { renderWithServices } from '../test/render';

describe('loader overlay', () => {
  // The tests run as iOS, which knows only a small and a large indicator.
  it('on iOS draws the large indicator scaled to 50', () => {
    renderWithServices(<LoaderOverlay loading />);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ size: 'large', color: colors.spinner });
    // The large iOS indicator is 36 points wide, so a scale of 50 / 36 brings it to 50.
    expect(StyleSheet.flatten(spinner.props.style)).toEqual({
      width: 50,
      height: 50,
      transform: [{ scale: 50 / 36 }],
    });
  });

  it('elsewhere asks for an indicator of size 50', () => {
    // The path names its extension, so the general Spinner is loaded and not the one picked for
    // iOS.
    const { Spinner } = jest.requireActual<typeof import('./Spinner')>('./Spinner.tsx');
    render(<Spinner size={50} color={colors.spinner} label={accessibilityLabels.loading} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 50,
      color: colors.spinner,
    });
  });

  it('is a busy indicator named as loading', () => {
    renderWithServices(<LoaderOverlay loading />);
    const indicator = screen.getByLabelText('جار التحميل');
    expect(indicator).toHaveProp('role', 'progressbar');
    expect(indicator).toHaveProp('aria-busy', true);
  });
});
