#!/usr/bin/env bash
# Regenerates the key-sound and number clips under public/assets/audio/track/.
#
# Needs: espeak-ng (Mandarin voice cmn-latn-pinyin), sox with mp3 support, lame
#   apt-get install -y espeak-ng sox libsox-fmt-mp3 lame
# The results are committed; nothing in the build or the tests runs this script.
#
# Each Chinese clip is one word, spoken, trimmed of leading and trailing silence, normalised
# to -3 dB and encoded as 48 kb/s mono mp3 (about 2-5 kB each).
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
track="$root/public/assets/audio/track"
zh="$track/zh_CN"
voice="cmn-latn-pinyin"

for tool in espeak-ng sox lame; do
  command -v "$tool" >/dev/null || { echo "make-clips: $tool is not installed" >&2; exit 1; }
done

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$zh"

# Clip file name (without .mp3) and the word it says. The voice reads 行 as xíng, so the
# three words ending in 行 (háng, "row") are given in pinyin, which the voice also reads.
clips=(
  "0:零" "1:一" "2:二" "3:三" "4:四" "5:五" "6:六" "7:七" "8:八" "9:九"
  "00:零零"
  "liang:两" "10:十" "100:百" "1000:千" "10000:万" "yi:亿" "minus:负"
  "addition:加" "subtraction:减" "multiplication:乘" "division:除"
  "equal:等于" "app_equal:约等于" "point:点" "percent:百分号" "percent1:百分之"
  "backspace:删除" "clearRow:qing1 chu2 hang2" "removeLine:shan1 chu2 hang2" "cleanAll:清空所有"
  "bracket:括号" "copy:复制" "paste:粘贴" "new_line:huan4 hang2" "sum:总和"
  "word:文字" "digit:数字"
)

# Speaks $2 into the mp3 file $1.
speak() {
  local out="$1" word="$2"
  espeak-ng -v "$voice" -s 190 -w "$work/raw.wav" -- "$word"
  sox "$work/raw.wav" "$work/trim.wav" \
    silence 1 0.01 1% reverse silence 1 0.01 1% reverse gain -n -3
  lame --quiet -m m -b 48 "$work/trim.wav" "$out"
}

for entry in "${clips[@]}"; do
  speak "$zh/${entry%%:*}.mp3" "${entry#*:}"
done

# The beep of the languages without spoken clips: 60 ms of 880 Hz with soft edges.
sox -n -r 22050 -c 1 -b 16 "$track/di.wav" synth 0.06 sine 880 fade 0.005 0.06 0.01 vol 0.5

# The fallback sound: a rising two-tone "di-da".
sox -n -r 22050 -c 1 -b 16 "$work/di.wav" synth 0.07 sine 988 fade 0.005 0.07 0.015 vol 0.5
sox -n -r 22050 -c 1 -b 16 "$work/da.wav" synth 0.11 sine 1319 fade 0.005 0.11 0.04 vol 0.5
sox "$work/di.wav" "$work/da.wav" "$work/dida.wav"
lame --quiet -m m -b 48 "$work/dida.wav" "$track/dida.mp3"

echo "make-clips: ${#clips[@]} spoken clips in $zh, di.wav and dida.mp3 in $track"
