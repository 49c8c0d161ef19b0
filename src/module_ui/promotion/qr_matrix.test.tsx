/*
 * Checks QR symbols by reading them back: the matrix goes straight to a test decoder, and the path
 * the widget draws is first turned back into modules. The expectations are therefore texts,
 * versions and levels, not stored patterns of modules.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { decodeQr, modulesOfPath } from '../../../test/qr_decode';
import { IColor } from '../../module_common/icolor';
import { QrCodeWidget } from './qr_code_widget';
import { qrMatrix } from './qr_matrix';

describe('qrMatrix', () => {
  // Both filled texts take 34 bytes in UTF-8, while version 2 at level L holds 32. The link still
  // fits because its run of digits, dots and slashes is packed in the denser alphanumeric mode;
  // the Chinese text has no such run and needs version 3.
  it.each([
    ['an ASCII link', 'http://127.0.0.1:8080/?invite=TOV1', 2],
    ['a Chinese text', '推广金：扫一扫下载Tovalin', 3],
    ['the empty text', '', 1],
  ])(
    'encodes %s at level L in the smallest version, and reads back exactly',
    (_, text, version) => {
      const matrix = qrMatrix(text)!;
      // No quiet zone: the finder pattern starts at the very first module.
      expect(matrix[0].slice(0, 7)).toEqual(new Array(7).fill(true));
      expect(decodeQr(matrix)).toEqual({ text, version, level: 'L' });
    },
  );

  it('keeps the link exactly as the service sent it, blanks and case included', () => {
    const url = 'https://Shop.Example.com/?invite=TOV42&x= 1';
    expect(decodeQr(qrMatrix(url)!).text).toBe(url);
  });

  it('gives null for a text longer than the largest symbol holds', () => {
    // Lower-case letters need byte mode, one byte each, and the largest symbol holds 2953 bytes at
    // level L.
    expect(qrMatrix('x'.repeat(2953))).not.toBeNull();
    expect(qrMatrix('x'.repeat(2954))).toBeNull();
  });
});

describe('QrCodeWidget', () => {
  it.each(['https://tovalin.example.com/?invite=TOV7', '推广金', ''])(
    'draws %p in square modules of one colour that read back to the text',
    (text) => {
      render(<QrCodeWidget text={text} size={150} color={IColor.blue_icon_color} />);
      const path = screen.UNSAFE_getByType(Path);
      expect(path.props.fill).toBe('#5F99F7');
      const box = screen.UNSAFE_getByType(Svg);
      // The view box reads `0 0 n n`, so its third number is the module count, for example 25 for
      // a version 2 symbol.
      const modules = Number(String(box.props.viewBox).split(' ')[2]);
      expect(box.props).toMatchObject({ width: 150, height: 150 });
      expect(decodeQr(modulesOfPath(path.props.d, modules)).text).toBe(text);
      expect(screen.queryByText('出错了，请稍后重试')).toBeNull();
    },
  );

  it('shows the failure text in its square when the text cannot be encoded', () => {
    // The character takes three bytes in UTF-8, so the text needs 3000 bytes and exceeds the 2953
    // available.
    render(<QrCodeWidget text={'链'.repeat(1000)} size={150} color="#5F99F7" />);
    expect(screen.getByText('出错了，请稍后重试')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('qr-code').props.style)).toMatchObject({
      width: 150,
      height: 150,
    });
  });
});
