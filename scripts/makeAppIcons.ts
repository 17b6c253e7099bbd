// Makes the app's icon sizes from the one source picture, app/assets/icon-source.png,
// and writes them beside it: the launcher icon, the adaptive icon's foreground, the
// splash picture and the web favicon (app.config.ts names each). Prebuild then makes
// Android's densities from these. Run: npx tsx scripts/makeAppIcons.ts
//
// The source picture is the player's logo (catalogue/media/make-media.sh) drawn
// square, made with Debian's ffmpeg and its DejaVu font:
//   ffmpeg -f lavfi -i "color=c=0xcc0000:size=1024x1024,drawtext=fontfile=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf:text='tavio':fontsize=220:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
//     -frames:v 1 -flags +bitexact -pix_fmt rgb24 app/assets/icon-source.png
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodePng, encodePng, iconPictures } from './appIcons';

const assets = join(__dirname, '..', 'app', 'assets');
const source = decodePng(readFileSync(join(assets, 'icon-source.png')));
for (const [name, picture] of Object.entries(iconPictures(source))) {
  writeFileSync(join(assets, name), encodePng(picture));
  console.log(`app/assets/${name}: ${picture.width}×${picture.height}`);
}
