#!/usr/bin/python3
"""Writes the icon fonts of @expo/vector-icons cut to the icons the app's sources can name.

  src/assets/fonts/icons/<Font>.ttf        phones (TrueType, as the platforms load it)
  src/assets/fonts/icons/web/<Font>.woff2  the browser
  src/assets/fonts/icons/LICENSE-*.txt     the fonts' licences and NOTICE.txt, kept by hand

The kept icons are those of the bundles' glyph maps (bundler/icon-glyphs.js, `usedGlyphs` over src/):
every code point a bundle can ask for is in the cut. Run this after adding or removing an icon
name in src/; bundler/icon-fonts.test.ts fails while a kept icon is missing from a cut.

Licences (the package's own MIT licence covers its code, not the fonts):
- Material Design Icons (the community set) and Google's Material Icons: Apache License 2.0,
  which allows modified versions that say they were changed; the names stay, the description and
  unique id records say it is a cut.
- Ionicons: MIT, which allows modification with the notice kept.
- Font Awesome 5 Free: SIL OFL 1.1, "Font Awesome" a Reserved Font Name. A modified version may
  not carry that name, so the cuts are named "Vamuro Icons Solid", "Vamuro Icons Regular" and
  "Vamuro Icons Brands Regular"; the copyright record stays and the licence is stored in the
  font and beside it. The app still registers them under the
  icon library's family keys, which are program identifiers, not font names shown to anyone.

Needs fontTools and brotli (Debian: apt-get install fonttools python3-brotli) and Node.
Usage: /usr/bin/python3 scripts/assets/subset-icon-fonts.py
"""
import json
import os
import subprocess

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.normpath(os.path.join(os.path.dirname(__file__), "..", ".."))
VENDOR = os.path.join(ROOT, "node_modules", "@expo", "vector-icons", "build", "vendor", "react-native-vector-icons")
OUT = os.path.join(ROOT, "src", "assets", "fonts", "icons")

# font file, glyph map, style list of the map's _meta file (None: the whole map), licence
FONTS = [
    ("MaterialCommunityIcons", "MaterialCommunityIcons", None, "apache"),
    ("MaterialIcons", "MaterialIcons", None, "apache"),
    ("Ionicons", "Ionicons", None, "mit"),
    ("FontAwesome5_Solid", "FontAwesome5Free", "solid", "ofl"),
    ("FontAwesome5_Regular", "FontAwesome5Free", "regular", "ofl"),
    ("FontAwesome5_Brands", "FontAwesome5Free", "brands", "ofl"),
]

OFL_URL = "https://openfontlicense.org"

# The kept names and code points of each map, by the bundler's own rule.
KEPT_SCRIPT = """
const fs = require('node:fs');
const path = require('node:path');
const { usedGlyphs } = require('./bundler/icon-glyphs');
const glyphs = path.join(process.argv[1], 'glyphmaps');
const out = {};
for (const set of JSON.parse(process.argv[2])) {
  const kept = usedGlyphs(JSON.parse(fs.readFileSync(path.join(glyphs, set + '.json'), 'utf8')), 'src');
  const metaFile = path.join(glyphs, set + '_meta.json');
  const meta = fs.existsSync(metaFile) ? JSON.parse(fs.readFileSync(metaFile, 'utf8')) : null;
  out[set] = { kept, meta };
}
process.stdout.write(JSON.stringify(out));
"""


def kept_glyphs() -> dict:
    sets = sorted({glyph_map for _, glyph_map, _, _ in FONTS})
    result = subprocess.run(
        ["node", "-e", KEPT_SCRIPT, VENDOR, json.dumps(sets)], cwd=ROOT, check=True, capture_output=True, text=True
    )
    return json.loads(result.stdout)


def code_points(maps: dict, glyph_map: str, style: str | None) -> list[int]:
    kept, meta = maps[glyph_map]["kept"], maps[glyph_map]["meta"]
    names = kept.keys() if style is None else [name for name in meta[style] if name in kept]
    return sorted({kept[name] for name in names})


def set_name(font: TTFont, name_id: int, value: str) -> None:
    table = font["name"]
    table.removeNames(nameID=name_id)
    table.setName(value, name_id, 3, 1, 0x409)
    table.setName(value, name_id, 1, 0, 0)


def mark_cut(font: TTFont, licence: str, ofl_text: str) -> None:
    """Apache's clause 4(b) and the OFL's clauses 2 and 3 (see the top of this file)."""
    table = font["name"]
    original = table.getDebugName(4)
    if licence == "ofl":
        # "Font Awesome 5 Free" / "Font Awesome 5 Brands", style "Solid" / "Regular"
        family = "Vamuro Icons Brands" if "Brands" in table.getDebugName(16) else "Vamuro Icons"
        style = table.getDebugName(17)
        postscript = f"{family.replace(' ', '')}-{style}"
        subfamily = table.getDebugName(2)
        for name_id in (1, 2, 3, 4, 6, 16, 17, 18, 21, 22):
            table.removeNames(nameID=name_id)
        names = {1: f"{family} {style}", 2: subfamily, 3: f"{postscript};subset", 4: f"{family} {style}"}
        names.update({6: postscript, 16: family, 17: style})
        for name_id, value in names.items():
            set_name(font, name_id, value)
        set_name(font, 13, ofl_text)
        set_name(font, 14, OFL_URL)
    else:
        set_name(font, 3, f"{table.getDebugName(3)};subset")
    set_name(font, 10, f"Cut from {original} to the icons of the Vamuro courier app.")


def cut(source: str, target: str, unicodes: list[int], licence: str, ofl_text: str, flavor: str | None) -> None:
    options = subset.Options()
    options.unicodes = unicodes
    # Material Icons also draws icons by ligature of their names; the app asks by code point only
    options.layout_features = []
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    options.notdef_outline = True
    options.hinting = False
    options.flavor = flavor
    font = subset.load_font(source, options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=unicodes)
    subsetter.subset(font)
    mark_cut(font, licence, ofl_text)
    subset.save_font(font, target, options)


def ofl_record() -> str:
    """The copyright, the Reserved Font Name and the licence, for the fonts' licence records."""
    with open(os.path.join(OUT, "LICENSE-OFL-1.1.txt"), encoding="utf-8") as file:
        return file.read()


def main() -> None:
    os.makedirs(os.path.join(OUT, "web"), exist_ok=True)
    maps = kept_glyphs()
    ofl_text = ofl_record()
    for font_name, glyph_map, style, licence in FONTS:
        source = os.path.join(VENDOR, "Fonts", f"{font_name}.ttf")
        unicodes = code_points(maps, glyph_map, style)
        for target, flavor in (
            (os.path.join(OUT, f"{font_name}.ttf"), None),
            (os.path.join(OUT, "web", f"{font_name}.woff2"), "woff2"),
        ):
            cut(source, target, unicodes, licence, ofl_text, flavor)
            print(
                f"{os.path.relpath(target, ROOT):52} {len(unicodes):5} icons"
                f" {os.path.getsize(source) / 1024:7.1f} KB -> {os.path.getsize(target) / 1024:6.1f} KB"
            )


if __name__ == "__main__":
    main()
