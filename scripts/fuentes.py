"""Cuts one static TrueType instance out of a variable font (TrueType or WOFF2).

    python3 scripts/fuentes.py ENTRADA.woff2 SALIDA.ttf NOMBRE wght=750 [wdth=80]

Axes not given are pinned at their defaults. The instance is renamed NOMBRE (family, full and
PostScript name) and keeps the copyright and licence entries. Run by scripts/fuentes.mjs.
"""

import sys

from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

# name ids: 1 family, 2 subfamily, 3 unique id, 4 full name, 6 PostScript name,
# 16/17 typographic family/subfamily, 25 variations PostScript prefix.
QUITAR = (16, 17, 25)


def renombrar(fuente, nombre):
    tabla = fuente["name"]
    for registro in list(tabla.names):
        if registro.nameID in QUITAR:
            tabla.removeNames(nameID=registro.nameID)
    for id_nombre, texto in ((1, nombre), (2, "Regular"), (3, nombre), (4, nombre), (6, nombre)):
        tabla.setName(texto, id_nombre, 3, 1, 0x409)
        tabla.setName(texto, id_nombre, 1, 0, 0)


def main(entrada, salida, nombre, *ejes):
    fuente = TTFont(entrada, recalcTimestamp=False)
    posicion = {eje.axisTag: eje.defaultValue for eje in fuente["fvar"].axes}
    for eje in ejes:
        etiqueta, valor = eje.split("=")
        if etiqueta not in posicion:
            raise SystemExit(f"{entrada}: no tiene el eje {etiqueta}")
        posicion[etiqueta] = float(valor)
    estatica = instancer.instantiateVariableFont(fuente, posicion)
    estatica["OS/2"].usWeightClass = round(posicion["wght"])
    if "STAT" in estatica:
        del estatica["STAT"]
    renombrar(estatica, nombre)
    estatica.flavor = None
    estatica.save(salida)


if __name__ == "__main__":
    if len(sys.argv) < 5:
        raise SystemExit(__doc__)
    main(*sys.argv[1:])
