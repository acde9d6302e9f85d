import { parrafosLicencia } from '../parrafos';

describe('parrafosLicencia', () => {
  it('joins the lines of a wrapped paragraph and keeps paragraphs apart', () => {
    const mit = [
      'MIT License',
      '',
      'Copyright (c) Meta Platforms, Inc. and affiliates.',
      'Copyright (c) 2020 Otra Gente',
      '',
      'Permission is hereby granted, free of charge, to any person obtaining a copy',
      'of this software and associated documentation files (the "Software"), to deal',
      'in the Software without restriction.',
      '',
      '',
      'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND.',
    ].join('\r\n');
    expect(parrafosLicencia(mit)).toEqual([
      'MIT License',
      'Copyright (c) Meta Platforms, Inc. and affiliates.',
      'Copyright (c) 2020 Otra Gente',
      'Permission is hereby granted, free of charge, to any person obtaining a copy of this ' +
        'software and associated documentation files (the "Software"), to deal in the Software ' +
        'without restriction.',
      'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND.',
    ]);
  });

  it.each([
    [
      'numbered items',
      [
        '1) Neither the Font Software nor any of its',
        '   individual components,',
        '2) Original or Modified',
      ],
      [
        '1) Neither the Font Software nor any of its individual components,',
        '2) Original or Modified',
      ],
    ],
    [
      'bullets',
      ['Conditions:', '- keep this', '  notice', '* and this one'],
      ['Conditions:', '- keep this notice', '* and this one'],
    ],
    [
      'a rule between parts',
      ['PREAMBLE', '-----------------------', 'The goals of the'],
      ['PREAMBLE', '-----------------------', 'The goals of the'],
    ],
    [
      'a heading in capitals',
      ['PREAMBLE', 'The goals of the Open Font License', '(OFL) are'],
      ['PREAMBLE', 'The goals of the Open Font License (OFL) are'],
    ],
    [
      'a paragraph in capitals as one',
      ['THE SOFTWARE IS PROVIDED "AS IS", WITHOUT', 'WARRANTY OF ANY KIND.'],
      ['THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND.'],
    ],
    [
      'lettered items',
      ['(a) first part', '    goes on', '(b) second'],
      ['(a) first part goes on', '(b) second'],
    ],
  ])('keeps %s on their own lines', (_caso, lineas, parrafos) => {
    expect(parrafosLicencia(lineas.join('\n'))).toEqual(parrafos);
  });

  it('gives nothing for an empty or blank text', () => {
    expect(parrafosLicencia('')).toEqual([]);
    expect(parrafosLicencia(' \n\n \t\n')).toEqual([]);
  });
});
