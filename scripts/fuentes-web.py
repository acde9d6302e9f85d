"""Cuts the web preview's first font file out of a variable font (TrueType or WOFF2): only the
given characters, and each axis only over the range the styles use.

    python3 scripts/fuentes-web.py ENTRADA.woff2 SALIDA.woff2 CARACTERES wght=750:800 [wdth=72:88]

CARACTERES is a UTF-8 text file with the characters to keep. An axis given as one value is
pinned there; axes not given keep their whole range. Run by scripts/fuentes.mjs.
"""

import sys

from fontTools import subset
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer


def main(entrada, salida, caracteres, *ejes):
    fuente = TTFont(entrada, recalcTimestamp=False)
    origen = fuente.getBestCmap()
    limites = {}
    for eje in ejes:
        etiqueta, valor = eje.split("=")
        desde, _, hasta = valor.partition(":")
        limites[etiqueta] = float(desde) if not hasta or desde == hasta else (float(desde), float(hasta))
    if limites:
        fuente = instancer.instantiateVariableFont(fuente, limites)
    with open(caracteres, encoding="utf-8") as f:
        codigos = sorted({ord(c) for c in f.read()})
    opciones = subset.Options()
    opciones.layout_features = ["*"]
    opciones.name_IDs = ["*"]
    opciones.name_languages = ["*"]
    opciones.notdef_outline = True
    opciones.flavor = "woff2"
    cortador = subset.Subsetter(opciones)
    cortador.populate(unicodes=codigos)
    cortador.subset(fuente)
    hechos = fuente.getBestCmap()
    faltan = [c for c in codigos if c in origen and c not in hechos]
    if faltan:
        raise SystemExit(f"{salida}: faltan {' '.join(hex(c) for c in faltan)}")
    fuente.flavor = "woff2"
    fuente.save(salida)
    sin = [chr(c) for c in codigos if c not in origen]
    if sin:
        print(f"{salida}: la fuente no tiene {''.join(sin)!r}")


if __name__ == "__main__":
    if len(sys.argv) < 4:
        raise SystemExit(__doc__)
    main(*sys.argv[1:])
