"""Cuts the icon font down to the given code points.

    python3 scripts/iconos.py ENTRADA.ttf SALIDA.ttf 0xF0001 0xF0002 ...

Keeps the name table (copyright and licence) and drops hinting and layout features, which an
icon font drawn one code point per glyph does not use. Run by scripts/iconos.mjs.
"""

import sys

from fontTools import subset
from fontTools.ttLib import TTFont


def main(entrada, salida, *puntos):
    opciones = subset.Options()
    opciones.layout_features = []
    opciones.name_IDs = ["*"]
    opciones.name_languages = ["*"]
    opciones.name_legacy = True
    opciones.notdef_outline = True
    opciones.hinting = False
    opciones.glyph_names = False
    fuente = TTFont(entrada, recalcTimestamp=False)
    cortador = subset.Subsetter(opciones)
    cortador.populate(unicodes=[int(p, 16) for p in puntos])
    cortador.subset(fuente)
    fuente.save(salida)


if __name__ == "__main__":
    if len(sys.argv) < 4:
        raise SystemExit(__doc__)
    main(*sys.argv[1:])
