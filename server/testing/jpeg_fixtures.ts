/** Pictures for the avatar checks. */

/** 37 x 29, colour, 4:2:0, quality 1.0: what Chromium's canvas encoder gives for the web app. */
export const CANVAS_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAA' +
  'AABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAA' +
  'ABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAA' +
  'AAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAA' +
  'AAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAA' +
  'AABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDAAEBAQEB' +
  'AQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/2wBDAQEBAQEBAQEB' +
  'AQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAARCAAdACUDAREAAhEB' +
  'AxEB/8QAGQAAAwADAAAAAAAAAAAAAAAABwgJAwUG/8QAJRAAAgMBAQABBQACAwAAAAAABQYDBAcCAQgSExQVFgkjERck/8QA' +
  'GwEAAwEAAwEAAAAAAAAAAAAABwgJBgQFCgP/xAAkEQACAwEBAQABBAMBAAAAAAAFBgMEBwIBCAkTFBUWERIXGP/aAAwDAQAC' +
  'EQMRAD8AVxIoy+l54qQ1bvjhSm9GeqDJ4Ws1+iIJTMs4XnyvSuVeblKwVEcVDNe/JNXlFW7PEcHc32uouo+fwymJBszARZ7o' +
  'xoHNWOUaqTVIZ3z/ANGysvoo/wD9ACpwb9QuWDvgbM6d87B4tWxRCnarQc2bklS37SsXM+3m7WRqaEH5+fCKqk8ng2OvDTAb' +
  'Y1nTFUtuzenYlmjPmLIFEHKIEmstug+MZMmSofu6vAmhKHtUrHM9iMl/GxOhfGuZVHKgJ6ZipJACCU5j4twBjAFh0FYUm2CV' +
  'iHSzmEsjCMYYLopwGiiE4LqlbITSwVq1ioTwOhW48szozppd+UlnPV7Pd0pvg2GRRO6gu2ocZZCmUaIERG+vBGcADtSpLoP/' +
  'ACMYhJcuev0l6rDcjvXJKgx+smdj5t4pWGsrIh9Htlr3R2hLDwzKNoe0ZwmuG2TrBICFEWFzS1d5RM4fVdhQHYnRWyspUNH+' +
  'wtE5hpZeZMx8FH3MSZbF458n27ZWQWc5YEFHuWSzAh1usnfndIvV2YjwuX1Zr8PrIgh2vXx1UY5LBWGn9wx0SDRwr3nX5AkP' +
  'RlNn2+bltx351B2MuXwDjpYlFpTnHzn6QyMO22aIarZZ2W4qX8oM6KI6NAbksQ0mAN2bMFGZaKWKawajtbIV17KoUxd01dsr' +
  'okpo/pyd1bEZB1bKGBxXfn/X1O2u9hr2W6lYzGTSlbWP2V0vYdVi8uUI1zxetHuZDqmFM8KoOBkiB8EuWbxWi5XjQ1gRjq/p' +
  'WZOq/piVmtMTcYLBfyoaCkAJBnI8rd8ALtLjNxAR87Iyw+/gVJzzRP8AoerCgSiLqyilhnWTY12G6CiNKprWLO2E6PdOnwyp' +
  'xRiYg0yTqhPI6MTCDOna5uI6PsyVRYyKbsiuTVqto79StAIDqWgUAg7vHMPd85BvRkSo+nDAd7+vE994VpVeyvmCRcTiJbNW' +
  'ojSOVyPqSxThPb0dcxdHeFv4xZDZblTsbpOfqHAscIX2RJLBbBAc1nRTtYYL9m66ERRmGoTkj4Hj4F6DviO4JFce1bkEMsn/' +
  'AB0PfsUtrLFdUP8Axm1FjzgDKvq5vgC/ZzaKgqEAthboo8IIVotSmUr0SPsTp7aJjurgguXoEf2tyT2j3HEImL8inPxi1aFo' +
  '4F8Nawn7TpJ3NeUC62OA4NjOh/NS4mCdCFBVlkygwGGytnOmLBgqaTyJESySU6s1klNdod0hwVuiAEeM3znHdRl4LTDV5kp+' +
  'X1y7Yz57/uBjpnxCShFPVaAMrCqZi6cR3euSFS7X47ozx1qZf/fwlHvR1pZWVkleVFtfOE37aMovUp2Cs0twEUkd/L+3p56o' +
  'YA3U9gj683lfLgq4EiNMhqQoubltWbo+GEY7rQUZtI/I+4eGkKWgOyUriiMFbqYvUhnLtjt7HNT3Y3MVM02TrPTEKF9Njsfh' +
  'i9lBj4v3BMeGIdkSENbnuqv+MrEA7ftaW4U66k1IWXBQmiA24WrprFeXNZhy+2laNljg9L88JcSe5Ztc9flUM1zMHnAdNHdg' +
  'aowiJIyg5YflseauE/KzApFaVRf3H6HVBCIfpVtWfKFxwwR83rnbMn0oJk7cuRCvKKWtfL1fJ9IkQJwo/hk1uIgyljcRsTVN' +
  'Zhp263q+kFaUIjUR4JKat8RCoR4GM6gEEP2csGVLyTpiJBRZCak5KegZ6560ApFTAsMfvdxkpeaHNMJUntNN8K5ymxfN/ftr' +
  'Lf8AW2jBAcmwxZ7siZxlV/m7nDroSgm42NiYkC7NO2/rlbEtDAj2QpFcPjKNUyGNGY/TMdGdKvyCj1nAfxzfNWDrudaJh7Q+' +
  'l8L42nLH4nsg9gqbj894q2OO2Hi6Jqi7Q7ToX0v9m5oz8rgQpVVY5xFC+ur01fnwpX5t2zVnIdxVG684L9LO80uo1+PhxrBA' +
  'JV3Papa3dFGe2SlpIIxiSiJiBQhOLqVyPRO3zd755jt9+9Rb+eLy9bRolc9cytTRjOoNw0HbHDDYIsfkc1P0pKDCkj9YlV4I' +
  '2vEvXUyMsdIihta1UjUqcHY+qC6q++gT8Z6fn2FYsMGWtfatGQMGyN201VeLo9qoLtXK9RPVQWhcV88vrlskq+BNM+QHpjCg' +
  'V9hO+kJG9tKd0b5gvNa8zdNPrLuj6cOqHvTrTzonqyOvhllrQQmgZuTRMqYc0YDwZjNmwpxnUWw7q+a1GwVfq++wBjXF0eKp' +
  '3RwkWB/mcUFeMa+NGp60pVrVxkaQ8aePBDl2ZdlpKWce0aNYLfty0Jgz1legVSQghXpyUyctu9DzLwV7+27f43VlouJDAact' +
  'DM6iyAFnM8xIOhxocGi20U5YW/6aTmP2w9qi0xweWs4+q0kHBxd/edcD1yhR8iHcj+a/S55zM/0hdchoIMAjNJ6kWu6Xni9A' +
  'zjqK7tQnUdSU2kvAOLFji9PUb8vXcSNRM6kTuUWy17fKWbVv/FS3OW9gAsl5nzzGSpVJqNtQqm5JKZFMEN9OLhBIdes524W7' +
  'nQWFjB1KM+qOQA9zZhtVbNwAUKDafsfsdWGb2P26gTN+9R7RGsUFtZ88buXWYwTbVYY9AYdF0pV0sMMEMjSSC3zbErfP+SsN' +
  'OoKkFcQ9HhtOX2pUs1v9WuwgxkA0j9AfSYGuyk0I0X1Dcc82Br/psHH/ADbVZF/jYkCBlTGD1MOVUrXPm06RqQMMELAlrRJd' +
  '8vHLPjKZLFau/Fb5Ro2WU/l7TJsYEN8lGlbZWhZQxZKoeBtLdjiw/qISBXd/52jQIFmWioLZUWAaFkaXmEFgU1Eed4t3Bgmc' +
  'n2z8bkth0P4NHr2VMFD44SNFy9Qa9SZ7jCBPqeJ/TN/BdWK1n5BJu5WyuBc+aNS1uBgeEh7IB4zM7GLNllnpWFGjaaoCE35t' +
  'gJZuMvC4vtn/ABkCji9YOUM+TkxhJm2LTdZyHWKrGRZukQ8vmhP0ajKNK+dmE0a15KlAnpOO4pYKu5wc7B8YP8a2xPwLOhGf' +
  'sL3FcjyqFXcggxyMqDiKXIoTAM6FGesdfnFm9/1EhSF2qPN6CZUPtUFgZRbOmHr7/T6PJ9m/mp+eMMbdOsFKOeM5SPdbWnZ4' +
  '7NGTQa1nrro/ijUaM5d24QpEZPqXCcb+WVYrYVmWqDbKrWqLtfwuYXfFiMqZ+yFUOPpjIjEpq0Fk1VGVyGaEb+WY0ttu354o' +
  '5zhGpqAb0eTt5tyUc3vG3dlrigFaHwvIQ7BDV/yxDFB3EUqzGdC+Rqzmsl+qt/xD8fCQlzJ22ZH2NDo0AOc+O0JgauRGKPrX' +
  'PniFNU+/TISAyvn7CyWq0eZ7A30EBM7IY/8AGWh7jnGUgHBtf8Rz1wK4uRVb8KmCRSdazo2mZZXQGN0i4kCq5bWN4PV1AcTH' +
  'x3fTPqyJXSliOoNLb3JHPLgoaJvIpC2xYECHblqcywMVEIYIixvR3TS9QB1Ci4TY+US7RRF3Rg6//rVLfse1lXo9D6cndeKv' +
  '2oWytQlu0traA4cmuxMF6EuTAlrY8haDtF+hTsuY6IiLhhpkRlRukNwhSPkEFm+G4oW78EN6azFxUP5my4lneMKKNeJizVBW' +
  '9PBksiHmYpakmWU2c3xj9eb+1y2DtcpQyv8Ap485RtWbcA41VIUBty2LrU7MoOLVyyZCvITBFUhYs4TUnM2TqlRojYbjJm6e' +
  'CRWAr3TGECY6O2ZML90tflpELdWzeu2bMM3XE3nnjbZjZqOm4KdPSa999Ee1zFS7SJnCdO9fr11k2RoxznaUvBb/AMZKSKzF' +
  '37Y776hrx0Ouvw/OYuIwfe4ivj6Lv5rIKwnOCv8AIZuVrdggQrsVSv3Z8zXiE9Rdt15Qdf8Aehq3laeKCjFB1ZlmJ+x+k5pr' +
  'Ujg6O10fxv8AyzaK5KNvmxGKc1I1wYTugBt6xxoujwxlvJ7tNRnCRfo3H4rZj95VpPZIY44evebXXpDjNmjAMYNF014kBzQF' +
  'lrFWI+H76Yjck0DwBXl0EQapr0FipcueHrshwrYD2pZadbg33Q5kn8pV7Xuk2VZt5NaxDMw9xfuqei/fQBHaQd1CULq/dy3T' +
  'tZ0Br7QIlw4OOB6NcBRshQo40NrUiUUoCsXHeiJ5/asAG+hw6qoZDl3zo7CSGio7095p81DbXpIcpl1lcjn7qZ6f88FALIgu' +
  'Vz4aorcMdSQVRHst0XxdLxcwWrlCx1SEE4t7Jth6SXu2mqejq2S20UvdYCPZPM3rVo03xWoNfB+mXCcgl4TXHDrvsRTryv8A' +
  'T5xBXkijl56jQyi8ufPvz58+GVAKzMOt/L+yswXTrI8BD/RNKw75h6bBuhwJl5eMUy5kretTcw+1ja9cC+999Qk7sUndfpZd' +
  'Q2WAor/Oms3lyxSa5qzD9wCLCzeWAVenr+coZHe55iw2RDJhDEDc3MBaywTVRASSclcnL9xzfr2KEy04G1ezPJ4SwC6zLcb1' +
  '51Ldt5G4UjfQDSupTizAmldba12O/RKxNkAs8Y7n5t8n+hcNK/8A6Jp+uqafSyEFK5Wq24aw2hXWdt+b+h4D+CD3lXoQW33M' +
  'lw8C7X71WWpFRIpZI8o1uqnVaQaKO3uIf1Y++oOymPVqoy7n4OgxvQFPtzqfzGdSlI+LBqrfm/0gcVsAYKDmAtrhkGxQKwFi' +
  '/sCoOsDIqA1gH1bleKvPDTsUQygapBnMpnyxnCHoHhjkb7x/bWNEr+iPaHpD6/1n8C/ov1/n/m8/mftv2n0/hVfwfwvqufll' +
  'L6g+RFf6djQYj+l6nnXiLGy90/cy7zSP0z60dAebHhv/AKJmmi/58HeLlf8AjP4f+H/x++IfyH8h57R8olDB9s0fIoWq0gnI' +
  'g/bLbF1y/M4oSV4n4AxXZB3sfhOjb6r9R9HSHkn6PXHkvncfnfnv6XHvn//Z';
/**
 * Wraps a body as a JPEG marker segment. The length counts its own two bytes but not the marker: a
 * body of 65 bytes is announced as 67, written 0x00 0x43. It has 16 bits, so a body may hold at
 * most 65533 bytes.
 */
function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/**
 * A grey picture of `blocks` 8 x 8 blocks side by side, every block flat. Its Huffman tables
 * hold one code each ("0": DC difference 0, and "0": end of block), so each block is two bits;
 * with a restart interval every block is padded to a byte and followed by its RST marker.
 */
export function flatGreyJpeg(blocks: number, restartInterval = 0): Buffer {
  // The frame header stores the width in 16 bits, so `blocks` can go up to 8191 (65528 pixels).
  // Both arguments are expected to be whole numbers, with at least one block for a picture of any
  // width.
  const width = blocks * 8;
  // Everything before the picture data, in the order a decoder needs it: start of image,
  // quantisation table, frame header, the DC and the AC Huffman table, the optional restart
  // interval and the scan header. The tables must precede the scan that refers to them. The frame
  // is 8 pixels high with a single component, so one block is one coding unit, and that is what
  // the restart interval counts. Leaving out the interval segment at 0 tells the decoder to expect
  // no restart markers.
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xdb, [0x00, ...Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, 0, 8, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, 1, ...Array<number>(15).fill(0), 0x00]),
    ...segment(0xc4, [0x10, 1, ...Array<number>(15).fill(0), 0x00]),
    ...(restartInterval > 0 ? segment(0xdd, [restartInterval >> 8, restartInterval & 0xff]) : []),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
  ];
  // Restart markers have to begin on a byte boundary, so here each interval is coded and padded on
  // its own, while the other branch pads once at the end.
  if (restartInterval > 0) {
    // `unit` is the index of the first block in the interval. With 10 blocks and an interval of 4
    // it takes the values 0, 4 and 8.
    for (let unit = 0; unit < blocks; unit += restartInterval) {
      // The last interval may be short: in that example the counts are 4, 4 and 2.
      const count = Math.min(restartInterval, blocks - unit);
      // Two bits a block, filled up with ones to a whole byte, as JPEG asks. Four blocks are
      // exactly "00000000" and get no padding; two blocks give "00001111", which is 0x0f. Each
      // byte starts with the zeros of a real block, so 0xff cannot arise in the data and no
      // stuffed zero byte is needed after it.
      const bits = '00'.repeat(count).padEnd(Math.ceil((count * 2) / 8) * 8, '1');
      // Turns each run of eight characters into one byte; the padding above guarantees that the
      // last run is complete.
      for (let i = 0; i < bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
      // Written between intervals and not after the last one, where the end of the image follows
      // instead. The numbers run from 0 to 7 and start over: 10 blocks with an interval of 1 give
      // RST0 to RST7, then RST0 again after the ninth block. `unit` is a multiple of the interval,
      // so the division leaves no fraction.
      if (unit + restartInterval < blocks) bytes.push(0xff, 0xd0 + ((unit / restartInterval) % 8));
    }
  } else {
    // The blocks form one unbroken run of bits. Five blocks make ten zeros, filled up to
    // "0000000000111111" and stored as 0x00 0x3f.
    const bits = '00'.repeat(blocks).padEnd(Math.ceil((blocks * 2) / 8) * 8, '1');
    for (let i = 0; i < bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  }
  // The end-of-image marker. Without a restart interval, five blocks come to 142 bytes in all: 138
  // up to the scan header, two of data and these two.
  bytes.push(0xff, 0xd9);
  // Buffer.from keeps just the low eight bits of each number, so a width or interval too large for
  // its field would wrap silently and not throw.
  return Buffer.from(bytes);
}
