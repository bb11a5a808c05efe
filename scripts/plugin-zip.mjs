// npm run plugin:zip: packs wordpress-plugin/ardentia-app into dist/ardentia-app.zip, the file a
// publisher uploads under Plugins > Add New > Upload Plugin. Written here so no zip tool is needed.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';
import { root } from './lib.mjs';

const source = join(root, 'wordpress-plugin', 'ardentia-app');
const out = join(root, 'dist', 'ardentia-app.zip');

/**
 * Walks the folders in name order and returns full paths. Folders themselves get no entry, and
 * symbolic links are left out, being neither file nor directory here.
 */
function files(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : e.isFile() ? [join(dir, e.name)] : []));
}

/** Date and time in the two 16-bit fields of the zip format. */
function dosTime(date) {
  // Seconds are stored in steps of two and years count from 1980: 13:45:30 becomes 26624 + 1440 +
  // 15 = 28079.
  const time = (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1);
  const day = ((date.getFullYear() - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate();
  return { time, day };
}

const locals = [];
const central = [];
let offset = 0;
for (const file of files(source)) {
  // Zip names use forward slashes on any system, and the prefix makes everything unpack into one
  // folder.
  const name = Buffer.from(`ardentia-app/${relative(source, file).split('\\').join('/')}`);
  const data = readFileSync(file);
  const packed = deflateRawSync(data, { level: 9 });
  const { time, day } = dosTime(statSync(file).mtime);
  const crc = crc32(data);
  const head = Buffer.alloc(30);
  head.writeUInt32LE(0x04034b50, 0);
  head.writeUInt16LE(20, 4);
  head.writeUInt16LE(0x0800, 6); // names in UTF-8
  head.writeUInt16LE(8, 8); // deflate
  head.writeUInt16LE(time, 10);
  head.writeUInt16LE(day, 12);
  head.writeUInt32LE(crc, 14);
  head.writeUInt32LE(packed.length, 18);
  head.writeUInt32LE(data.length, 22);
  head.writeUInt16LE(name.length, 26);
  locals.push(head, name, packed);

  // The central directory repeats the local header's values and adds the file mode and the
  // position of that header.
  const entry = Buffer.alloc(46);
  entry.writeUInt32LE(0x02014b50, 0);
  entry.writeUInt16LE(0x0314, 4); // made by Unix, version 2.0
  entry.writeUInt16LE(20, 6);
  entry.writeUInt16LE(0x0800, 8);
  entry.writeUInt16LE(8, 10);
  entry.writeUInt16LE(time, 12);
  entry.writeUInt16LE(day, 14);
  entry.writeUInt32LE(crc, 16);
  entry.writeUInt32LE(packed.length, 20);
  entry.writeUInt32LE(data.length, 24);
  entry.writeUInt16LE(name.length, 28);
  // The Unix mode sits in the upper 16 bits. The shift yields a negative number, which
  // writeUInt32LE would reject, so >>> 0 makes it unsigned.
  entry.writeUInt32LE((0o100644 << 16) >>> 0, 38);
  entry.writeUInt32LE(offset, 42);
  central.push(entry, name);
  // Must come after the entry is written, which needs the start of this file's header and not of
  // the next.
  offset += head.length + name.length + packed.length;
}
const directory = Buffer.concat(central);
const end = Buffer.alloc(22);
end.writeUInt32LE(0x06054b50, 0);
// Each file added two buffers to central, header and name, hence the halving. By now offset is
// where the directory starts.
end.writeUInt16LE(central.length / 2, 8);
end.writeUInt16LE(central.length / 2, 10);
end.writeUInt32LE(directory.length, 12);
end.writeUInt32LE(offset, 16);

mkdirSync(join(root, 'dist'), { recursive: true });
writeFileSync(out, Buffer.concat([...locals, directory, end]));
console.log(`Wrote ${relative(root, out)} (${central.length / 2} files)`);
