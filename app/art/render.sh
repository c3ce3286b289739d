#!/usr/bin/env bash
# Renders the app's raster artwork from the SVG sources here, with headless Chromium.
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
page logo.svg 480 480 ../assets/images/ql-cart-logo.png
page welcome.svg 640 560 ../assets/images/choco.png
page app-icon.svg 192 192 ../public/icon-192.png
page app-icon.svg 512 512 ../public/icon-512.png
cp app-icon.svg ../public/favicon.svg
cp placeholder.svg ../public/placeholder.svg
