// npm run voices: makes the app's voice, public/assets/audio/<phrase id>.mp3, for every phrase
// with a fixed text (clipPhrases() in src/school/clip_phrases.ts), and records in
// tools/voices/manifest.json what each clip was made from. Only clips whose text, voice, language,
// slow flag or settings changed are made again; clips of phrases that are gone are removed.
//
// Everything about the sound is in tools/voices/config.json:
// - "engines": tried in order for each phrase; the first that applies makes its WAV. An engine runs
//   "command" (an argument list, never a shell) and may write "stdin" to it. Placeholders:
//   {text}, {id}, {lang} and {voice} of the phrase, {language} (the engine's "languages" entry for
//   the phrase's language), every member of the engine's "voices" entry for the phrase's voice
//   (such as {variant}, {rate}, {pitch}; a slow phrase takes "slow" over them), {wav} (the WAV to
//   write) and {input}. An engine with "languages" or "voices" applies only to the phrases they
//   name; an engine with "input" (a path template such as "tools/voices/recordings/{id}.wav")
//   applies only where that file exists, and the file's content is part of the clip's settings,
//   so a person's recording replaces the synthetic clip and a new take is picked up. An engine's
//   "say" maps a phrase id to the text the engine is given instead of the phrase's own, written
//   in the engine's own notation (eSpeak NG's [[r]] is the bare sound [r], not the letter's name);
//   it is part of the clip's settings.
// - "audio": how the WAV is trimmed and normalised (done here, on 16-bit PCM).
// - "encoder": the MP3 encoder's command, with {wav} and {mp3}.
// "apt" names the Debian package that provides a command; it is installed when missing (as root).
//
// Options: --check (say what would change and exit 1 if anything would, making nothing),
// --force (make every clip again), --jobs N (parallel engines; the number of processors).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Raise when the processing below changes what a clip sounds like: every clip is made again. */
const TOOL_VERSION = 1;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONFIG = join(ROOT, 'tools/voices/config.json');
const MANIFEST = join(ROOT, 'tools/voices/manifest.json');
const OUT = join(ROOT, 'public/assets/audio');
/** Placeholders filled per clip when it is made; they stay as they are in the recorded settings. */
const LATE = new Set(['text', 'id', 'wav', 'mp3', 'input']);
const PROCESS_TIMEOUT_MS = 60_000;

// ---------------------------------------------------------------------------------------------
// Options and files

function parseArgs(argv) {
  const options = { check: false, force: false, jobs: availableParallelism() };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--check') options.check = true;
    else if (a === '--force') options.force = true;
    else if (a === '--jobs' && /^\d+$/.test(argv[i + 1] ?? '')) options.jobs = Number(argv[++i]);
    else fail(`Unknown option: ${a}\nOptions: --check, --force, --jobs N`);
  }
  options.jobs = Math.max(1, options.jobs);
  return options;
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

function readJson(path, fallback) {
  if (!existsSync(path)) return fallback;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (e) {
    return fail(`${path}: ${e.message}`);
  }
}

function sha(data, length = 16) {
  return createHash('sha256').update(data).digest('hex').slice(0, length);
}

/** The phrase list, loaded from the app's TypeScript through Vite's module runner. */
async function loadPhrases() {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(join(ROOT, 'src/school/clip_phrases.ts'), {
    configFile: false,
    root: ROOT,
    logLevel: 'error',
  });
  return module.clipPhrases();
}

// ---------------------------------------------------------------------------------------------
// Settings: what each clip is made from

function fill(template, vars, where) {
  return String(template).replace(/\{(\w+)\}/g, (whole, name) => {
    if (LATE.has(name)) return whole;
    if (!(name in vars)) throw new Error(`${where}: unknown placeholder {${name}}`);
    return String(vars[name]);
  });
}

function fillLate(template, vars) {
  return template.replace(/\{(\w+)\}/g, (whole, name) => (name in vars ? vars[name] : whole));
}

function validateConfig(config) {
  const problems = [];
  if (!Array.isArray(config.engines) || config.engines.length === 0) problems.push('no "engines"');
  for (const [i, e] of (config.engines ?? []).entries()) {
    if (typeof e.name !== 'string') problems.push(`engine ${i}: no "name"`);
    if (!Array.isArray(e.command) || e.command.length === 0)
      problems.push(`engine ${e.name ?? i}: no "command"`);
  }
  if (!Array.isArray(config.encoder?.command)) problems.push('no "encoder.command"');
  const a = config.audio ?? {};
  for (const k of ['frameMs', 'silenceDb', 'leadMs', 'tailMs', 'fadeMs', 'loudnessDb', 'peakDb']) {
    if (typeof a[k] !== 'number') problems.push(`"audio.${k}" is not a number`);
  }
  if (problems.length > 0) fail(`${CONFIG}:\n  ${problems.join('\n  ')}`);
}

/** The engine that makes this phrase's clip and the settings it is made with, or an error text. */
function planClip(config, p) {
  for (const engine of config.engines) {
    if (engine.languages && !(p.lang in engine.languages)) continue;
    if (engine.voices && !(p.voice in engine.voices)) continue;
    let input;
    if (engine.input) {
      input = resolve(ROOT, fillLate(engine.input, { id: p.id, lang: p.lang, voice: p.voice }));
      if (!existsSync(input)) continue;
    }
    const params = {
      ...(engine.voices?.[p.voice] ?? {}),
      ...(p.slow ? (engine.slow ?? {}) : {}),
    };
    const vars = {
      ...params,
      lang: p.lang,
      voice: p.voice,
      language: engine.languages?.[p.lang] ?? p.lang,
    };
    const where = `engine ${engine.name}`;
    const say = engine.say?.[p.id];
    const settings = {
      engine: engine.name,
      command: engine.command.map((a) => fill(a, vars, where)),
      ...(engine.stdin !== undefined ? { stdin: fill(engine.stdin, vars, where) } : {}),
      ...(typeof say === 'string' ? { say } : {}),
      ...(Object.keys(params).length > 0 ? { params } : {}),
      ...(input ? { input: sha(readFileSync(input)) } : {}),
      audio: config.audio,
      encoder: config.encoder.command,
      tool: TOOL_VERSION,
    };
    return { engine, input, settings, key: sha(JSON.stringify(settings), 12) };
  }
  return { error: `no engine in ${CONFIG} takes voice "${p.voice}", language "${p.lang}"` };
}

// ---------------------------------------------------------------------------------------------
// System packages

function hasCommand(name) {
  return spawnSync('sh', ['-c', 'command -v "$1" >/dev/null', 'sh', name]).status === 0;
}

/** Installs the packages of the missing commands through apt when running as root. */
function ensureCommands(needed) {
  const missing = [...needed].filter(([command]) => !hasCommand(command));
  if (missing.length === 0) return;
  const packages = [...new Set(missing.map(([command, apt]) => apt ?? command))];
  const unknown = missing.filter(([, apt]) => !apt).map(([command]) => command);
  const root = process.getuid?.() === 0;
  if (root && unknown.length === 0 && hasCommand('apt-get')) {
    console.log(`Installing ${packages.join(', ')} (apt)...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install = spawnSync('apt-get', ['install', '-y', '-qq', ...packages], {
      stdio: 'inherit',
      env,
    });
    if (update.status !== 0 || install.status !== 0) {
      fail(`apt-get could not install ${packages.join(' ')}`);
    }
    const still = missing.filter(([command]) => !hasCommand(command)).map(([c]) => c);
    if (still.length === 0) return;
    fail(`After installing ${packages.join(' ')}, still missing: ${still.join(', ')}`);
  }
  fail(
    `Making the clips needs ${missing.map(([c]) => c).join(', ')}. Install with:\n` +
      `  sudo apt-get install ${packages.join(' ')}` +
      (unknown.length > 0 ? `\n(${unknown.join(', ')}: no "apt" package named in ${CONFIG})` : ''),
  );
}

function versionOf(engine) {
  if (!Array.isArray(engine.version)) return undefined;
  const r = spawnSync(engine.version[0], engine.version.slice(1), { encoding: 'utf8' });
  // The first line, without what follows a wide gap (eSpeak NG adds its data directory there).
  return r.status === 0
    ? r.stdout
        .trim()
        .split('\n')[0]
        .split(/\s{2,}/)[0]
    : undefined;
}

// ---------------------------------------------------------------------------------------------
// Making one clip

function run(argv, stdin) {
  return new Promise((resolve, reject) => {
    const child = spawn(argv[0], argv.slice(1), { stdio: ['pipe', 'ignore', 'pipe'] });
    let stderr = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), PROCESS_TIMEOUT_MS);
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${argv[0]} ended with ${signal ?? code}: ${stderr.trim()}`));
    });
    child.stdin.on('error', () => {}); // a command that does not read its input
    child.stdin.end(stdin ?? '');
  });
}

/** Mono 16-bit samples of a PCM WAV file. */
function readWav(buffer) {
  if (buffer.toString('ascii', 0, 4) !== 'RIFF' || buffer.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('the engine did not write a WAV file');
  }
  let format;
  for (let at = 12; at + 8 <= buffer.length;) {
    const id = buffer.toString('ascii', at, at + 4);
    const size = buffer.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ') {
      format = {
        code: buffer.readUInt16LE(body),
        channels: buffer.readUInt16LE(body + 2),
        rate: buffer.readUInt32LE(body + 4),
        bits: buffer.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!format || format.code !== 1 || format.bits !== 16) {
        throw new Error('the engine must write 16-bit PCM WAV');
      }
      // A streamed WAV may give a size larger than what was written.
      const end = Math.min(buffer.length, body + size);
      const frames = Math.floor((end - body) / (2 * format.channels));
      const samples = new Float64Array(frames);
      for (let i = 0; i < frames; i++) {
        let sum = 0;
        for (let c = 0; c < format.channels; c++) {
          sum += buffer.readInt16LE(body + 2 * (i * format.channels + c));
        }
        samples[i] = sum / format.channels;
      }
      return { rate: format.rate, samples };
    }
    at = body + size + (size % 2);
  }
  throw new Error('the WAV file has no sound data');
}

function writeWav(rate, samples) {
  const out = Buffer.alloc(44 + 2 * samples.length);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + 2 * samples.length, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(2 * samples.length, 40);
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i], 44 + 2 * i);
  return out;
}

const dbToGain = (db) => Math.pow(10, db / 20);

/**
 * Cuts the silence before and after the speech (frames quieter than `silenceDb` below the loudest
 * frame), keeps a short lead and tail with gentle fades, and brings the speech frames' mean power
 * to `loudnessDb` below full scale, lowered where the peak would pass `peakDb`.
 */
function trimAndNormalise({ rate, samples }, audio) {
  const frame = Math.max(1, Math.round((rate * audio.frameMs) / 1000));
  const frames = Math.ceil(samples.length / frame);
  const power = new Float64Array(frames);
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    const end = Math.min(samples.length, (f + 1) * frame);
    for (let i = f * frame; i < end; i++) sum += samples[i] * samples[i];
    power[f] = sum / (end - f * frame);
  }
  const loudest = power.reduce((a, b) => Math.max(a, b), 0);
  if (loudest < 1) throw new Error('the engine made no sound');
  const gate = loudest * Math.pow(10, audio.silenceDb / 10);
  let first = 0;
  while (power[first] < gate) first++;
  let last = frames - 1;
  while (power[last] < gate) last--;

  const start = Math.max(0, first * frame - Math.round((rate * audio.leadMs) / 1000));
  const end = Math.min(
    samples.length,
    (last + 1) * frame + Math.round((rate * audio.tailMs) / 1000),
  );
  let speech = 0;
  let counted = 0;
  let peak = 0;
  for (let f = first; f <= last; f++) {
    if (power[f] >= gate) {
      speech += power[f];
      counted++;
    }
  }
  for (let i = start; i < end; i++) peak = Math.max(peak, Math.abs(samples[i]));
  const full = 32767;
  const meanDb = 10 * Math.log10(speech / counted / (full * full));
  const gain = Math.min(
    dbToGain(audio.loudnessDb - meanDb),
    (dbToGain(audio.peakDb) * full) / peak,
  );

  const out = new Int16Array(end - start);
  const fade = Math.max(1, Math.round((rate * audio.fadeMs) / 1000));
  for (let i = 0; i < out.length; i++) {
    const edge = Math.min(1, (i + 1) / fade, (out.length - i) / fade);
    out[i] = Math.max(-full, Math.min(full, Math.round(samples[start + i] * gain * edge)));
  }
  return { rate, samples: out };
}

async function makeClip(job, config, work) {
  const { phrase: p, plan } = job;
  const base = join(work, p.id);
  const raw = base + '.raw.wav';
  const clean = base + '.wav';
  const part = join(OUT, `.${p.id}.mp3.part`);
  const late = { text: plan.settings.say ?? p.text, id: p.id, wav: raw, input: plan.input ?? '' };
  try {
    await run(
      plan.settings.command.map((a) => fillLate(a, late)),
      plan.settings.stdin !== undefined ? fillLate(plan.settings.stdin, late) + '\n' : undefined,
    );
    const sound = trimAndNormalise(readWav(readFileSync(raw)), config.audio);
    writeFileSync(clean, writeWav(sound.rate, sound.samples));
    await run(config.encoder.command.map((a) => fillLate(a, { wav: clean, mp3: part })));
    renameSync(part, join(OUT, p.id + '.mp3'));
    return {
      text: p.text,
      voice: p.voice,
      lang: p.lang,
      slow: p.slow,
      settings: plan.key,
      bytes: statSync(join(OUT, p.id + '.mp3')).size,
      ms: Math.round((sound.samples.length * 1000) / sound.rate),
    };
  } finally {
    rmSync(raw, { force: true });
    rmSync(clean, { force: true });
    rmSync(part, { force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// The manifest

function sortedObject(entries) {
  return Object.fromEntries([...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

async function writeManifest(manifest) {
  const { format, resolveConfig } = await import('prettier');
  const used = new Set(Object.values(manifest.clips).map((c) => c.settings));
  const data = {
    engines: manifest.engines,
    config: manifest.config,
    settings: sortedObject(Object.entries(manifest.settings).filter(([k]) => used.has(k))),
    clips: sortedObject(Object.entries(manifest.clips)),
  };
  const options = (await resolveConfig(MANIFEST)) ?? {};
  const text = await format(JSON.stringify(data), { ...options, parser: 'json' });
  writeFileSync(MANIFEST + '.part', text);
  renameSync(MANIFEST + '.part', MANIFEST);
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const config = readJson(CONFIG, undefined) ?? fail(`${CONFIG} is missing`);
  validateConfig(config);
  const old = readJson(MANIFEST, {});
  const manifest = {
    engines: old.engines ?? {},
    config,
    settings: { ...(old.settings ?? {}) },
    clips: { ...(old.clips ?? {}) },
  };

  const phrases = await loadPhrases();
  const ids = new Set(phrases.map((p) => p.id));
  const jobs = [];
  const problems = [];
  for (const p of phrases) {
    let plan;
    try {
      plan = planClip(config, p);
    } catch (e) {
      fail(e.message);
    }
    if (plan.error) {
      problems.push(`${p.id}: ${plan.error}`);
      continue;
    }
    manifest.settings[plan.key] = plan.settings;
    const was = manifest.clips[p.id];
    const file = join(OUT, p.id + '.mp3');
    const current =
      !options.force &&
      was !== undefined &&
      was.text === p.text &&
      was.voice === p.voice &&
      was.lang === p.lang &&
      was.slow === p.slow &&
      was.settings === plan.key &&
      existsSync(file) &&
      statSync(file).size === was.bytes;
    if (!current) jobs.push({ phrase: p, plan, reason: was ? 'changed' : 'new' });
  }
  const stale = new Set(Object.keys(manifest.clips).filter((id) => !ids.has(id)));
  mkdirSync(OUT, { recursive: true });
  for (const name of readdirSync(OUT)) {
    if (name.endsWith('.mp3') && !ids.has(name.slice(0, -4))) stale.add(name.slice(0, -4));
  }
  if (problems.length > 0) fail(problems.join('\n'));

  const newCount = jobs.filter((j) => j.reason === 'new').length;
  const summary =
    `${phrases.length} phrases: ${jobs.length} to make (${newCount} new, ` +
    `${jobs.length - newCount} changed), ${stale.size} to remove`;
  if (options.check) {
    console.log(`voices: ${summary}`);
    for (const j of jobs.slice(0, 20)) console.log(`  ${j.reason}: ${j.phrase.id}`);
    for (const id of [...stale].slice(0, 20)) console.log(`  gone: ${id}`);
    process.exit(jobs.length + stale.size > 0 ? 1 : 0);
  }

  const engines = new Set(jobs.map((j) => j.plan.engine));
  if (jobs.length > 0) {
    console.log(`voices: ${summary}`);
    const needed = new Map();
    for (const e of engines) needed.set(e.command[0], e.apt);
    needed.set(config.encoder.command[0], config.encoder.apt);
    ensureCommands(needed);
    for (const e of engines) {
      const version = versionOf(e);
      if (version) manifest.engines[e.name] = version;
    }
  }
  for (const id of stale) {
    rmSync(join(OUT, id + '.mp3'), { force: true });
    delete manifest.clips[id];
  }

  const failed = [];
  let made = 0;
  let interrupted = false;
  if (jobs.length > 0) {
    process.once('SIGINT', () => {
      interrupted = true;
      console.log('\nStopping: the clips made so far are kept.');
    });
    const work = mkdtempSync(join(tmpdir(), 'pipiko-voices-'));
    let next = 0;
    let done = 0;
    const worker = async () => {
      while (!interrupted && next < jobs.length) {
        const job = jobs[next++];
        try {
          manifest.clips[job.phrase.id] = await makeClip(job, config, work);
          made++;
        } catch (e) {
          failed.push(`${job.phrase.id}: ${e.message}`);
        }
        if (++done % 250 === 0) {
          console.log(`  ${done} / ${jobs.length}`);
          await writeManifest(manifest);
        }
      }
    };
    try {
      await Promise.all(Array.from({ length: Math.min(options.jobs, jobs.length) }, worker));
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  await writeManifest(manifest);

  const sizes = phrases
    .map((p) => manifest.clips[p.id])
    .filter((c) => c !== undefined)
    .map((c) => c.bytes);
  const total = sizes.reduce((a, b) => a + b, 0);
  const kB = (n) => (n / 1024).toFixed(1) + ' kB';
  console.log(
    `voices: ${made} made, ${phrases.length - jobs.length} up to date, ` +
      `${stale.size} removed in ${((Date.now() - started) / 1000).toFixed(1)} s; ` +
      `${sizes.length} clips, ${(total / 1024 / 1024).toFixed(2)} MB` +
      (sizes.length > 0
        ? ` (${kB(total / sizes.length)} on average, ${kB(Math.min(...sizes))} to ${kB(Math.max(...sizes))})`
        : ''),
  );
  if (failed.length > 0 && !interrupted) {
    console.error(`${failed.length} clips failed:\n  ${failed.slice(0, 30).join('\n  ')}`);
  }
  if (interrupted) process.exit(130);
  if (failed.length > 0) process.exit(1);
}

await main();
