#!/usr/bin/python3
"""Writes the app's Ubuntu fonts from @expo-google-fonts/ubuntu, cut down to the Latin characters.

  src/assets/fonts/Ubuntu-<Weight>.ttf       phones (TrueType, as the platforms load it)
  src/assets/fonts/web/Ubuntu-<Weight>.woff2 the browser
  src/assets/fonts/LICENSE.txt               the Ubuntu Font Licence, which travels with the files

The app's texts are Portuguese; the cut keeps Latin-1, the Latin punctuation, quotes, dashes,
bullets, the euro and the arrows a screen may show. Characters outside it (a name typed in another
script) fall back to the system's fonts on phones and in the browser.

The Ubuntu Font Licence allows modified versions; one that is not substantially changed (these
draw every kept glyph as the original does) must keep the original name with "derivative X"
appended, so the fonts' own names read "Ubuntu derivative Vamuro". The app registers them under
the family names of its theme.

Needs fontTools and brotli (Debian: apt-get install fonttools python3-brotli).
Usage: /usr/bin/python3 scripts/assets/subset-fonts.py (the system Python, where Debian installs them)
"""
import os
import shutil

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.normpath(os.path.join(os.path.dirname(__file__), "..", ".."))
SOURCE = os.path.join(ROOT, "node_modules", "@expo-google-fonts", "ubuntu")
OUT = os.path.join(ROOT, "src", "assets", "fonts")

WEIGHTS = [("300Light", "Light"), ("400Regular", "Regular"), ("500Medium", "Medium"), ("700Bold", "Bold")]

# The Latin subset that web font services serve for Latin-script languages.
LATIN = (
    "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,"
    "U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD"
)

FAMILY = "Ubuntu derivative Vamuro"


def rename(font: TTFont, style: str) -> None:
    """Names per clause 2(c) of the licence; copyright, trademark and licence records stay."""
    full = f"{FAMILY} {style}"
    postscript = f"UbuntuDerivativeVamuro-{style}"
    names = {1: FAMILY, 3: f"{postscript};subset", 4: full, 6: postscript, 16: FAMILY, 17: style}
    table = font["name"]
    for record in list(table.names):
        if record.nameID in (1, 3, 4, 6, 16, 17, 18, 21, 22):
            table.removeNames(nameID=record.nameID)
    for name_id, value in names.items():
        table.setName(value, name_id, 3, 1, 0x409)
        table.setName(value, name_id, 1, 0, 0)


def cut(source: str, target: str, style: str, flavor: str | None) -> None:
    options = subset.Options()
    options.unicodes = subset.parse_unicodes(LATIN)
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    options.hinting = False
    options.flavor = flavor
    font = subset.load_font(source, options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=options.unicodes)
    subsetter.subset(font)
    rename(font, style)
    subset.save_font(font, target, options)


def main() -> None:
    os.makedirs(os.path.join(OUT, "web"), exist_ok=True)
    for folder, style in WEIGHTS:
        source = os.path.join(SOURCE, folder, f"Ubuntu_{folder}.ttf")
        for target, flavor in (
            (os.path.join(OUT, f"Ubuntu-{style}.ttf"), None),
            (os.path.join(OUT, "web", f"Ubuntu-{style}.woff2"), "woff2"),
        ):
            cut(source, target, style, flavor)
            print(f"{os.path.relpath(target, ROOT):45} {os.path.getsize(source) / 1024:7.1f} KB -> {os.path.getsize(target) / 1024:6.1f} KB")
    shutil.copyfile(os.path.join(SOURCE, "LICENSE_FONT"), os.path.join(OUT, "LICENSE.txt"))
    shutil.copyfile(os.path.join(SOURCE, "LICENSE_FONT"), os.path.join(OUT, "web", "LICENSE.txt"))


if __name__ == "__main__":
    main()
