#!/usr/bin/env bash
# Renders the app's raster icons from the SVG sources here, with headless Chromium, and copies the rest.
set -euo pipefail
cd "$(dirname "$0")"
render() { # source width height output
  chromium --headless --disable-gpu --no-sandbox --no-first-run --disable-background-networking \
    --hide-scrollbars --default-background-color=00000000 --window-size="$2,$3" \
    --screenshot="$4" "file://$PWD/$1" >/dev/null 2>&1
}
page() { # wraps an svg so it is drawn at the window size
  printf '<html><body style="margin:0"><img src="%s" style="width:%spx;height:%spx;display:block"></body></html>' "$1" "$2" "$3" > ".render.html"
  render .render.html "$2" "$3" "$4"
  rm -f .render.html
}
page app-icon.svg 192 192 ../public/icon-192.png
page app-icon.svg 512 512 ../public/icon-512.png
# The logo and the welcome picture are served as SVG, a few kilobytes each.
cp logo.svg ../assets/images/ql-cart-logo.svg
cp welcome.svg ../assets/images/welcome.svg
cp app-icon.svg ../public/favicon.svg
cp placeholder.svg ../public/placeholder.svg
