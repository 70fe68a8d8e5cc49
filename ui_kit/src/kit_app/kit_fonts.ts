// The kit's two fonts, bundled from npm: nothing is fetched from the network at run time.
// The icon font is the file with all of its axes, since icons set fill, weight and optical size;
// builds serve a subset of it cut to the glyphs the app draws (icon_font_subset.ts).
import '@fontsource-variable/plus-jakarta-sans/wght.css';
import '@fontsource-variable/material-symbols-rounded/full.css';
