/*
 * Renders a product card for different picture addresses and reads back which of three outcomes it
 * shows: an address handed to the network image, the logo in its place, or the label of a failed
 * picture.
 */
import { render, screen } from '@testing-library/react-native';
import { Image as NetworkImage } from 'expo-image';
import { Image } from 'react-native';

import { config } from '../../config';
import { Product } from '../../module_data/models/product_model';
import { ProductCard } from './product_card';

/**
 * The part before the slashes keeps its colon, as in "https:", so it can be put straight before
 * "//cdn…".
 */
const scheme = config.apiBase.slice(0, config.apiBase.indexOf('//'));
/**
 * The same asset the card requires, so the two can be compared by identity.
 */
const LOGO = require('../../../assets/images/ic_logo_60.png');

function cardWith(img1: string) {
  const product = new Product('7', '明前龙井', '包邮', img1, '10.00', 0, 3);
  render(<ProductCard product={product} isFav={0} onToggle={() => {}} onOpen={() => {}} />);
  return {
    loads: screen.UNSAFE_queryAllByType(NetworkImage).map((image) => image.props.source.uri),
    logo: screen.UNSAFE_queryAllByType(Image).some((image) => image.props.source === LOGO),
    broken: screen.queryAllByLabelText('图片加载失败').length,
  };
}

describe('the picture of a product card', () => {
  // Addresses without a host fall back to the logo; the javascript: one has a host, passes that
  // check, and must then end as a failed picture with nothing loaded.
  it.each([
    ['a web address', 'https://img.example.com/7.jpg', ['https://img.example.com/7.jpg'], false, 0],
    [
      'a scheme-relative address',
      '//cdn.example.com/7.jpg',
      [`${scheme}//cdn.example.com/7.jpg`],
      false,
      0,
    ],
    ['no address', '', [], true, 0],
    ['a relative path', 'upload/7.jpg', [], true, 0],
    ['a local file', 'file:///etc/passwd', [], true, 0],
    ['javascript: with a host', 'javascript://img.example.com/%0aalert(1)', [], false, 1],
  ])('for %s', (_, img1, loads, logo, broken) => {
    expect(cardWith(img1)).toEqual({ loads, logo, broken });
  });
});
