#!/usr/bin/env bash
# Makes the app's images and sound from our own sources, for the Android project and the PWA:
# launcher icons, splash images and the "new_order" chime of the admin channel. The results are
# committed; run this again only when public/favicon.svg (the logo) or the chime changes.
# Needs Debian's librsvg2-bin (rsvg-convert), pngquant and sox.
set -euo pipefail
cd "$(dirname "$0")/.."

LOGO=public/favicon.svg
BACKGROUND='#252525'
RES=android/app/src/main/res
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
# the logo's drawing without its outer <svg> element, to nest at any place and size
# (rsvg-convert does not load images from outside the folder of the file it draws)
inner=$(sed -e '0,/<svg[^>]*>/d' -e '/<\/svg>/,$d' "$LOGO")

# the logo as a nested drawing at x, y with the given size
logo_at() {
  echo "<svg x=\"$1\" y=\"$2\" width=\"$3\" height=\"$3\" viewBox=\"0 0 512 512\">$inner</svg>"
}

# the logo at `size` pixels, centred on a square of `canvas` pixels, over `fill` (or transparent)
logo_on() {
  local out=$1 canvas=$2 size=$3 fill=${4:-none}
  local pad=$(((canvas - size) / 2))
  cat >"$work/frame.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="$canvas" height="$canvas" viewBox="0 0 $canvas $canvas">
  <rect width="$canvas" height="$canvas" fill="$fill"/>
  $(logo_at "$pad" "$pad" "$size")
</svg>
SVG
  rsvg-convert "$work/frame.svg" -o "$out"
}

# Android launcher icons: the adaptive foreground on a 108 dp canvas (logo within the 66 dp safe
# circle), its background the theme colour (values/ic_launcher_background.xml), and the legacy
# square and round icons of 48 dp for systems before adaptive icons.
for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${density%%:*}
  scale=${density##*:}
  px() { awk -v dp="$1" -v s="$scale" 'BEGIN { printf "%d", dp * s }'; }
  dir=$RES/mipmap-$name
  logo_on "$dir/ic_launcher_foreground.png" "$(px 108)" "$(px 62)"
  logo_on "$dir/ic_launcher.png" "$(px 48)" "$(px 44)" "$BACKGROUND"
  cp "$dir/ic_launcher.png" "$dir/ic_launcher_round.png"
done

# Splash images: the logo on the screen colour, for the launch theme before the WebView paints.
splash() {
  local out=$1 width=$2 height=$3
  local short=$((width < height ? width : height))
  local size=$((short * 2 / 5))
  cat >"$work/splash.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="$width" height="$height">
  <rect width="$width" height="$height" fill="$BACKGROUND"/>
  $(logo_at $(((width - size) / 2)) $(((height - size) / 2)) "$size")
</svg>
SVG
  rsvg-convert "$work/splash.svg" -o "$out"
}
splash "$RES/drawable/splash.png" 480 320
for entry in mdpi:320x480 hdpi:480x800 xhdpi:720x1280 xxhdpi:960x1600 xxxhdpi:1280x1920; do
  name=${entry%%:*}
  size=${entry##*:}
  width=${size%x*}
  height=${size#*x}
  splash "$RES/drawable-port-$name/splash.png" "$width" "$height"
  splash "$RES/drawable-land-$name/splash.png" "$height" "$width"
done

# PWA icons: "any" icons with the logo filling the square, and maskable ones whose logo stays
# inside the central 80 % that every mask keeps.
mkdir -p public/icons
logo_on public/icons/icon-192.png 192 192
logo_on public/icons/icon-512.png 512 512
logo_on public/icons/maskable-192.png 192 134 "$BACKGROUND"
logo_on public/icons/maskable-512.png 512 358 "$BACKGROUND"
logo_on public/icons/apple-touch-icon.png 180 150 "$BACKGROUND"

# The logo the app draws (at most 120 px wide on the splash and behind home): three times that, in
# a 256-colour palette, so a phone's screen gets every pixel it shows and no more.
logo_on "$work/logo.png" 360 360
pngquant --quality=80-95 --speed 1 --strip --force -o public/assets/images/logo_light.png "$work/logo.png"

# The admin channel's chime: two soft bell tones, under a second, mono 44.1 kHz Ogg Vorbis.
mkdir -p "$RES/raw"
sox -n -r 44100 -c 1 "$work/first.wav" synth 0.28 sine 880 fade q 0.005 0.28 0.22 gain -6
sox -n -r 44100 -c 1 "$work/second.wav" synth 0.5 sine 1318.5 fade q 0.005 0.5 0.42 gain -6
sox "$work/first.wav" "$work/second.wav" -C 3 "$RES/raw/new_order.ogg"
