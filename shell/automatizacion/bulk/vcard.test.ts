import { describe, expect, it, vi } from 'vitest';
import { leerVcard, telefonoElegido } from './vcard.ts';

const tarjeta = (...lineas: string[]) => ['BEGIN:VCARD', ...lineas, 'END:VCARD'].join('\r\n');

describe('vCard', () => {
  it.each<[string, string, string, string | null]>([
    ['3.0, FN and typed numbers', tarjeta('VERSION:3.0', 'N:Pérez;Ana;;;', 'FN:Ana Pérez', 'TEL;TYPE=HOME:91 234 56 78', 'TEL;TYPE=CELL:612 34 56 78'), 'Ana Pérez', '612 34 56 78'],
    ['2.1, bare types and QUOTED-PRINTABLE in ISO-8859-1', tarjeta('VERSION:2.1', 'N;CHARSET=ISO-8859-1;ENCODING=QUOTED-PRINTABLE:N=FA=F1ez;Luc=EDa;;;', 'TEL;HOME;VOICE:912345678', 'TEL;CELL:699112233'), 'Lucía Núñez', '699112233'],
    ['2.1, a bare QUOTED-PRINTABLE with a soft line break', tarjeta('VERSION:2.1', 'FN;CHARSET=UTF-8;QUOTED-PRINTABLE:Jos=C3=A9 Mar=', '=C3=ADa Ib=C3=A1=C3=B1ez', 'TEL;WORK:954112233'), 'José María Ibáñez', '954112233'],
    ['4.0, a tel: address with quoted types', tarjeta('VERSION:4.0', 'FN:Óscar Peña', 'TEL;VALUE=uri;TYPE=home:tel:+34-91-234-56-78', 'TEL;VALUE=uri;TYPE="voice,cell";PREF=1:tel:+34-612-345-678;ext=12'), 'Óscar Peña', '+34-612-345-678'],
    ['folded with a tab and a blank, escapes undone', tarjeta('VERSION:3.0', 'FN:María del\\, Car', '\tmen Sánchez-Orte', ' ga', 'TEL:600 11 22 33'), 'María del, Carmen Sánchez-Ortega', '600 11 22 33'],
    ['N only, given before family', tarjeta('VERSION:3.0', 'N:García Martín;José Luis;;Sr.;', 'TEL:655443322'), 'José Luis García Martín', '655443322'],
    ['Apple label on a grouped number', tarjeta('VERSION:3.0', 'FN:Íñigo', 'item1.TEL;type=pref:+34 954 00 11 22', 'item2.TEL:+34 622 33 44 55', 'item2.X-ABLabel:_$!<Mobile>!$_'), 'Íñigo', '+34 622 33 44 55'],
    ['the preferred mobile among mobiles', tarjeta('VERSION:3.0', 'FN:Leo', 'TEL;TYPE=CELL:600000001', 'TEL;TYPE=CELL,PREF:600000002'), 'Leo', '600000002'],
    ['no mobile: the preferred', tarjeta('VERSION:3.0', 'FN:Leo', 'TEL;TYPE=WORK:910000001', 'TEL;TYPE=HOME;TYPE=PREF:910000002'), 'Leo', '910000002'],
    ['a fax first is no number to write to', tarjeta('VERSION:3.0', 'FN:Secretaría', 'TEL;TYPE=WORK,FAX:954000001', 'TEL;TYPE=WORK,VOICE:954000002'), 'Secretaría', '954000002'],
    ['2.1, a preferred fax and a pager', tarjeta('VERSION:2.1', 'FN:AMPA', 'TEL;FAX;PREF:954000001', 'TEL;PAGER:954000003', 'TEL;HOME:954000004'), 'AMPA', '954000004'],
    ['a fax alone', tarjeta('VERSION:4.0', 'FN:Conserjería', 'TEL;TYPE=fax:tel:+34954000001'), 'Conserjería', null],
    ['no number', tarjeta('VERSION:3.0', 'FN:Pilar', 'EMAIL:pilar@example.org'), 'Pilar', null],
    ['no name: the organisation', tarjeta('VERSION:3.0', 'ORG:AMPA San José;Junta', 'TEL:954123456'), 'AMPA San José', '954123456'],
  ])('%s', (_, texto, nombre, telefono) => {
    const [f, ...resto] = leerVcard(texto);
    expect(resto).toEqual([]);
    expect(f?.nombre).toBe(nombre);
    expect(telefonoElegido(f!)).toBe(telefono);
  });

  it('reads every card with the line it begins on, lower-case keywords and a last card without END', () => {
    const texto = ['begin:vcard', 'version:3.0', 'fn:Ana', 'tel;type=cell:612345678', 'end:vcard', '', 'BEGIN:VCARD', 'FN:Leo', 'TEL:699112233'].join('\n');
    expect(leerVcard(texto).map((f) => [f.linea, f.nombre, telefonoElegido(f)])).toEqual([
      [1, 'Ana', '612345678'],
      [7, 'Leo', '699112233'],
    ]);
  });

  it('ignores a photo folded over many lines and the lines outside cards', () => {
    const texto = ['X-BASURA:1', tarjeta('VERSION:3.0', 'FN:Ana', 'PHOTO;ENCODING=b;TYPE=JPEG:/9j/4AAQ', ' SkZJRgABAQAASABIAAD', ' TEL:999', 'TEL;TYPE=CELL:612345678')].join('\r\n');
    const [f] = leerVcard(texto);
    expect(f?.telefonos).toEqual([{ valor: '612345678', tipos: ['cell'] }]);
  });

  it('leaves a photo’s base64 undecoded: on a phone’s export it is most of the file', () => {
    const foto = 'QUJD'.repeat(20_000).match(/.{1,76}/g)!;
    const texto = tarjeta('VERSION:3.0', 'FN:Ana', 'TEL;TYPE=CELL:612345678', `PHOTO;ENCODING=b;TYPE=JPEG:${foto[0]}`, ...foto.slice(1).map((l) => ` ${l}`));
    const atob = vi.spyOn(globalThis, 'atob');
    try {
      expect(leerVcard(texto).map((f) => [f.nombre, telefonoElegido(f)])).toEqual([['Ana', '612345678']]);
      expect(atob).not.toHaveBeenCalled();
    } finally {
      atob.mockRestore();
    }
  });
});

