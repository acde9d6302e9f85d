"""Measures how the system fonts a browser falls back on must be scaled to take the room of the
app's fonts, so that text drawn in them before the app's fonts arrive wraps the same way.

    python3 scripts/fuentes-respaldo.py MUESTRA.txt GRUPOS.json > respaldos.json

MUESTRA is the app's texts, whose characters weigh each glyph's width. GRUPOS maps each group
name to {"instancias": [static font files of the app's font], "respaldos": {name: system font
file}}. For each group and system font it prints the size adjustment (the mean advance over the
sample of the group's narrowest instance, over the system font's) and the ascent, descent and line gap overrides
that give the system font the app's font's vertical metrics once scaled. Run by
scripts/fuentes.mjs.
"""

import json
import sys
from collections import Counter

from fontTools.ttLib import TTFont


def ancho_medio(fuente, pesos):
    cmap = fuente.getBestCmap()
    hmtx = fuente["hmtx"]
    em = fuente["head"].unitsPerEm
    total = cuenta = 0
    for caracter, n in pesos.items():
        glifo = cmap.get(ord(caracter))
        if glifo is None:
            continue
        total += hmtx[glifo][0] / em * n
        cuenta += n
    return total / cuenta


def verticales(fuente):
    em = fuente["head"].unitsPerEm
    hhea = fuente["hhea"]
    return hhea.ascent / em, -hhea.descent / em, hhea.lineGap / em


def main(muestra, grupos):
    with open(muestra, encoding="utf-8") as f:
        pesos = Counter(c for c in f.read() if c.isprintable())
    with open(grupos, encoding="utf-8") as f:
        definicion = json.load(f)
    resultado = {}
    for nombre, grupo in definicion.items():
        instancias = [TTFont(ruta) for ruta in grupo["instancias"]]
        # The narrowest instance of the weight: a fallback a little narrower than a wider
        # instance breaks no line that the font keeps whole, a wider one would.
        ancho = min(ancho_medio(f, pesos) for f in instancias)
        alto, bajo, hueco = verticales(instancias[0])
        resultado[nombre] = {}
        for respaldo, ruta in grupo["respaldos"].items():
            escala = ancho / ancho_medio(TTFont(ruta), pesos)
            resultado[nombre][respaldo] = {
                "escala": round(escala * 100, 2),
                "ascenso": round(alto / escala * 100, 2),
                "descenso": round(bajo / escala * 100, 2),
                "hueco": round(hueco / escala * 100, 2),
            }
    json.dump(resultado, sys.stdout, indent=2, ensure_ascii=False)
    print()


if __name__ == "__main__":
    if len(sys.argv) != 3:
        raise SystemExit(__doc__)
    main(*sys.argv[1:])
