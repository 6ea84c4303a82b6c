// Malaysia's part of libphonenumber-js's metadata (its "min" set), the only country the phone
// screen expects: the whole set comes only for a number this cannot read (phoneNumber.ts). A test
// keeps it equal to the installed library's.
import type { MetadataJson } from 'libphonenumber-js/core';

export const MALAYSIA_METADATA: MetadataJson = {
  version: 4,
  country_calling_codes: {
    '60': ['MY'],
  },
  countries: {
    MY: [
      '60',
      '00',
      '1\\d{8,9}|(?:3\\d|[4-9])\\d{7}',
      [8, 9, 10],
      [
        ['(\\d)(\\d{3})(\\d{4})', '$1-$2 $3', ['[4-79]'], '0$1'],
        [
          '(\\d{2})(\\d{3})(\\d{3,4})',
          '$1-$2 $3',
          ['1(?:[02469]|[378][1-9]|53)|8', '1(?:[02469]|[37][1-9]|53|8(?:[1-46-9]|5[7-9]))|8'],
          '0$1',
        ],
        ['(\\d)(\\d{4})(\\d{4})', '$1-$2 $3', ['3'], '0$1'],
        ['(\\d)(\\d{3})(\\d{2})(\\d{4})', '$1-$2-$3-$4', ['1(?:[367]|80)']],
        ['(\\d{3})(\\d{3})(\\d{4})', '$1-$2 $3', ['15'], '0$1'],
        ['(\\d{2})(\\d{4})(\\d{4})', '$1-$2 $3', ['1'], '0$1'],
      ],
      '0',
    ],
  },
  nonGeographic: {},
};
