#!/usr/bin/env node
// Draws the shipped guide persona's clips: a little fuel-drop mascot (no person) on a transparent
// background, VP8 video with alpha and an Opus track, one clip per motion named by the persona file.
// Frames are drawn on a 2D canvas in headless Chromium (antialiased vector shapes, gradients, soft
// shadow) and piped as PNG into ffmpeg, which adds a babble voice that follows the mouth.
// Usage: node scripts/make-guide-clips.mjs [--out DIR] [--force] [--only PART-OF-PATH]
// The clips land in DIR/<guide path>/<motion video> (by default distr/guide_content, the clips the
// kiosk installs at its first start and the test content store serves).
import { spawn } from 'node:child_process';
import { mkdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const out = resolve(outIndex >= 0 ? args[outIndex + 1] : join(repo, 'distr/guide_content'));
const force = args.includes('--force');
const onlyIndex = args.indexOf('--only');
/**
 * Compared with the video path written in the persona, for example 'fuel/', and not with the
 * guide's own folder; null lets every clip through.
 */
const only = onlyIndex >= 0 ? args[onlyIndex + 1] : null;

const WIDTH = 540;
const HEIGHT = 960;
const FPS = 30;

// One character everywhere; each clip folder only changes the sneakers and the small props.
const ACCENTS = {
  idle: '#e5484d',
  attention: '#f76b15',
  greeting: '#30a46c',
  search: '#8e4ec6',
  order: '#e93d82',
  fuel: '#12a594',
  payment: '#3e63dd',
  rating: '#d6409f',
  operator: '#5b5bd6',
  fun: '#ab4aba',
};

/**
 * Keyed by the clip's base name, without folder or extension. Being listed here is what makes
 * clipSpec hand the mascot a sign, and the value is the text painted on it.
 */
const FUEL_SIGNS = { great_choice_92: '92', great_choice_95: '95', great_choice_95p: '95+', great_choice_100p: '100', great_choice_dt: 'ДТ', great_choice_dtp: 'ДТ+' };

// What the mascot does in each clip. right/left: arm poses; talk: the mouth moves and the voice
// sounds; props are held in the right hand, effects float around the figure.
const TALK = { talk: true };
/**
 * Keys are video paths without '.webm'. A clip that a persona names but this table lacks is still
 * drawn, with the defaults clipSpec picks.
 */
const MOTIONS = {
  'idle/idle_1': { bob: 1 },
  'idle/idle_2': { bob: 1, look: true },
  'idle/idle_3': { bob: 1, happy: true },
  'idle/idle_4': { bob: 1, sway: true },
  'attention/attention_1': { ...TALK, right: 'wave', hop: 1 },
  'attention/attention_2': { jump: 2, right: 'cheer', left: 'cheer', effect: 'sparkles', happy: true },
  'attention/attention_3': { ...TALK, right: 'beckon', lean: true },
  'greeting/intro': { ...TALK, right: 'wave', hop: 1, effect: 'sparkles' },
  'greeting/greetings_1': { ...TALK, right: 'wave' },
  'greeting/greetings_2': { ...TALK, right: 'wave', effect: 'hearts', happy: true },
  'search/first_search_phrase_1': { ...TALK, right: 'ear', effect: 'waves' },
  'search/first_search_phrase_2': { ...TALK, right: 'ear', effect: 'waves', look: true },
  'search/second_search_phrase': { ...TALK, right: 'ear', effect: 'question', brows: 'worried' },
  'search/speak_louder_feel_free': { ...TALK, right: 'ear', effect: 'waves', hop: 1 },
  'search/im_listen_carefully': { ...TALK, right: 'ear', effect: 'waves', brows: 'up' },
  'search/your_order_right': { ...TALK, right: 'point', look: 'right' },
  'search/shows_on_right': { ...TALK, right: 'point', look: 'right', effect: 'arrow' },
  'order/choose_food': { ...TALK, right: 'hold', prop: 'cup' },
  'order/check_order_1': { ...TALK, right: 'hold', prop: 'receipt' },
  'order/check_order_2': { ...TALK, right: 'point', look: 'right', brows: 'up' },
  'fuel/remove_car': { ...TALK, right: 'point', prop: 'car', look: 'right' },
  'payment/select_payment_method': { ...TALK, right: 'point', look: 'right' },
  'payment/scan_loyalty_card': { ...TALK, right: 'hold', prop: 'loyalty' },
  'payment/use_card': { ...TALK, right: 'hold', prop: 'bankcard' },
  'payment/use_fuel_card': { ...TALK, right: 'hold', prop: 'fuelcard' },
  'payment/scan_qr_sbp': { ...TALK, right: 'hold', prop: 'phone' },
  'payment/scan_qr_app': { ...TALK, right: 'hold', prop: 'phone' },
  'payment/use_points': { ...TALK, right: 'hold', prop: 'coin', brows: 'up' },
  'payment/bonuses_applied': { ...TALK, right: 'hold', prop: 'coin', effect: 'sparkles', happy: true },
  'payment/payment_success_1': { ...TALK, right: 'cheer', left: 'cheer', hop: 2, effect: 'sparkles', happy: true },
  'payment/payment_success_2': { ...TALK, right: 'wave', effect: 'hearts', happy: true },
  'rating/rate_azs': { ...TALK, right: 'hold', prop: 'star' },
  'rating/rating_bad': { ...TALK, brows: 'sad', mouth: 'sad' },
  'rating/rating_normal': { ...TALK, nod: true },
  'rating/rating_good': { ...TALK, right: 'hold', prop: 'star', happy: true },
  'rating/rating_great': { ...TALK, right: 'cheer', left: 'cheer', jump: 1, effect: 'stars', happy: true },
  'operator/wait_operator': { ...TALK, headset: true, effect: 'dots', right: 'ear' },
  'operator/operator_answered': { ...TALK, headset: true, right: 'wave' },
  'fun/about': { ...TALK, right: 'present', left: 'present' },
  'fun/joke_1': { ...TALK, laugh: true, happy: true, right: 'belly' },
  'fun/joke_2': { ...TALK, laugh: true, happy: true, effect: 'sparkles' },
  'fun/pashalka_nenado': { ...TALK, shake: true, happy: true },
  'fun/pashalka_name': { ...TALK, right: 'chest', effect: 'hearts' },
};

function hash(text) {
  let h = 2166136261;
  // Math.imul multiplies in 32 bits; a plain product could pass 2^53 and lose its low bits. The
  // result depends on the path alone, so a rerun gives a clip the same blink and rhythm.
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** Everything the page needs to draw one clip, and the voice that goes with it. */
function clipSpec(video) {
  // 'fuel/remove_car.webm' splits into kind 'fuel', which picks the accent and the length, and
  // base 'remove_car', which is looked up among the fuel signs.
  const kind = video.split('/')[0];
  const name = video.replace(/\.webm$/, '');
  const base = name.split('/')[1];
  const h = hash(video);
  const duration = kind === 'idle' ? 2 : 1.5;
  // The first match wins: an entry in MOTIONS, then a fuel sign, then plain bobbing for idle
  // clips, then plain talking. A clip with base 'great_choice_95p' has no entry of its own, so it
  // raises a sign reading '95+'.
  const motion = MOTIONS[name] ?? (FUEL_SIGNS[base] ? { ...TALK, right: 'raise', prop: 'sign', happy: true } : kind === 'idle' ? { bob: 1 } : { ...TALK });
  return {
    ...motion,
    video,
    duration,
    frames: Math.round(duration * FPS),
    fps: FPS,
    accent: ACCENTS[kind] ?? '#e5484d',
    sign: FUEL_SIGNS[base] ?? '',
    blinkAt: 0.3 + ((h % 1000) / 1000) * (duration - 0.6),
    syllables: 5 + (h % 3), // mouth openings per second
    phase: ((h >> 8) % 628) / 100,
    pitch: 250 + ((h >> 12) % 70),
  };
}

/** The mouth opening at time t, written once as an ffmpeg expression and evaluated by the page too. */
function mouthExpr(spec) {
  if (!spec.talk) return '0';
  const d = spec.duration;
  // Three factors: the syllable beat, a slow swell between 0.3 and 1, and an envelope that keeps
  // the mouth shut at both ends. In a 1.5 s clip the envelope opens from 0.12 to 0.22 s and closes
  // from 1.25 to 1.35 s.
  return `pow(abs(sin(PI*${spec.syllables}*(t-0.12))),0.7)*(0.65+0.35*sin(2*PI*1.3*t+${spec.phase}))*max(0,min(1,min((t-0.12)/0.1,(${d - 0.15}-t)/0.1)))`;
}

/** Installs window.renderClip(spec) in the page: draws every frame and returns them as PNG data URLs. */
function installRenderer() {
  // Playwright sends this function to the page as source text, so nothing from the module's scope
  // exists in here. Helpers and constants must be defined inside, which is why the canvas size
  // appears below as plain 540 and 960 and not as WIDTH and HEIGHT.
  const TAU = Math.PI * 2;
  const R = 140; // body radius
  // Canvas row on which the feet rest. The figure is drawn from there in body coordinates: the
  // origin is between the feet and y is negative upwards, so the drop's tip at -2.5 * R is 350 px
  // above the ground.
  const GROUND = 840;
  const BODY = { light: '#ffe7a3', base: '#ffb52e', dark: '#f0800f', edge: '#b85a06' };
  const INK = '#3a2418';
  const clamp = (x, a, b) => Math.max(a, Math.min(b, x));
  // Eases from 0 to 1 with no jolt at either end and holds those values outside the range, so
  // callers may pass times before or after the transition. smooth(0.25) = 0.0625 * 2.5 = 0.156.
  const smooth = (x) => { const u = clamp(x, 0, 1); return u * u * (3 - 2 * u); };
  const mix = (a, b, u) => a + (b - a) * u;

  // Only lays the path; the caller decides to fill, clip and stroke it. The drop is widest, R to
  // each side, at 0.98 * R above the feet.
  function dropPath(ctx) {
    ctx.beginPath();
    ctx.moveTo(0, -2.5 * R);
    ctx.bezierCurveTo(0.28 * R, -2.08 * R, 1.0 * R, -1.72 * R, 1.0 * R, -0.98 * R);
    ctx.bezierCurveTo(1.0 * R, -0.4 * R, 0.56 * R, 0, 0, 0);
    ctx.bezierCurveTo(-0.56 * R, 0, -1.0 * R, -0.4 * R, -1.0 * R, -0.98 * R);
    ctx.bezierCurveTo(-1.0 * R, -1.72 * R, -0.28 * R, -2.08 * R, 0, -2.5 * R);
    ctx.closePath();
  }

  // arm poses: angle from straight down, outwards (degrees), length, and a wiggle
  function armPose(kind, t, spec, w) {
    const rest = { a: 34, l: 60 };
    // An arm with no pose, or an unknown one, keeps the resting values, so the mix below leaves it
    // hanging whatever w is.
    let p = rest;
    switch (kind) {
      case 'wave': p = { a: 150 + 22 * Math.sin(TAU * 2.6 * t), l: 78 }; break;
      case 'cheer': p = { a: 155 + 8 * Math.sin(TAU * 3 * t), l: 78 }; break;
      case 'beckon': p = { a: 112 + 26 * Math.sin(TAU * 2.4 * t), l: 70 }; break;
      case 'point': p = { a: 96, l: 70 }; break;
      case 'hold': p = { a: 62, l: 74 }; break;
      case 'raise': p = { a: 138, l: 80 }; break;
      case 'ear': p = { a: 168, l: 58 }; break;
      case 'present': p = { a: 72 + 6 * Math.sin(TAU * 1.4 * t), l: 76 }; break;
      // A negative angle swings the arm inwards across the body. drawFrame tests the sign to
      // decide whether the arm goes in front of the body or behind it.
      case 'chest': p = { a: -35, l: 90 }; break;
      case 'belly': p = { a: -18, l: 82 }; break;
      default: break;
    }
    // Blends from rest to the pose by the gesture weight. 'point' at w = 0.5 gives an angle of 34
    // + 62 * 0.5 = 65 degrees and a length of 60 + 10 * 0.5 = 65.
    return { a: mix(rest.a, p.a, w), l: mix(rest.l, p.l, w) };
  }

  // The same formula as mouthExpr, written again in JavaScript because ffmpeg's expression cannot
  // run here. Change both together, or the voice no longer follows the lips.
  function mouthAt(spec, t) {
    if (!spec.talk) return 0;
    const d = spec.duration;
    return Math.abs(Math.sin(Math.PI * spec.syllables * (t - 0.12))) ** 0.7 * (0.65 + 0.35 * Math.sin(TAU * 1.3 * t + spec.phase)) *
      Math.max(0, Math.min(1, Math.min((t - 0.12) / 0.1, (d - 0.15 - t) / 0.1)));
  }

  // Lays a path for the caller to fill, as heart does. Ten points alternate between the full
  // radius and 0.45 of it, and the -PI / 2 puts the first tip at the top.
  function star(ctx, x, y, r, rot = 0) {
    ctx.beginPath();
    for (let i = 0; i < 10; i++) {
      const a = rot + (i * Math.PI) / 5 - Math.PI / 2;
      const rr = i % 2 ? r * 0.45 : r;
      ctx.lineTo(x + rr * Math.cos(a), y + rr * Math.sin(a));
    }
    ctx.closePath();
  }

  function heart(ctx, x, y, s) {
    ctx.beginPath();
    ctx.moveTo(x, y + s * 0.9);
    ctx.bezierCurveTo(x - s * 1.3, y + s * 0.1, x - s * 0.8, y - s * 0.9, x, y - s * 0.35);
    ctx.bezierCurveTo(x + s * 0.8, y - s * 0.9, x + s * 1.3, y + s * 0.1, x, y + s * 0.9);
    ctx.closePath();
  }

  // Starts a new path, so whatever was laid before is gone: fill and outline a shape before
  // calling this for the next one.
  function roundRect(ctx, x, y, w, h, r) {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  }

  // Unlike star and heart this one fills by itself. All four curves use the centre as control
  // point, which pulls the sides inwards and leaves four thin tips.
  function sparkle(ctx, x, y, r, colour) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(x, y - r);
    ctx.quadraticCurveTo(x, y, x + r, y);
    ctx.quadraticCurveTo(x, y, x, y + r);
    ctx.quadraticCurveTo(x, y, x - r, y);
    ctx.quadraticCurveTo(x, y, x, y - r);
    ctx.fill();
  }

  // props are drawn centred on the hand, in body coordinates
  function drawProp(ctx, spec, hx, hy, t, w) {
    if (w < 0.02) return;
    ctx.save();
    ctx.translate(hx, hy);
    ctx.scale(w, w); // the prop pops in with the gesture and away before the clip ends
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    // Strokes whatever path is current, so it has to follow the fill of its own shape, before
    // another beginPath or roundRect.
    const outline = (width = 4) => { ctx.lineWidth = width; ctx.strokeStyle = 'rgba(40,30,40,0.85)'; ctx.stroke(); };
    switch (spec.prop) {
      case 'cup': {
        ctx.translate(-6, -36);
        ctx.beginPath(); ctx.moveTo(-26, -30); ctx.lineTo(26, -30); ctx.lineTo(19, 34); ctx.lineTo(-19, 34); ctx.closePath();
        ctx.fillStyle = '#ffffff'; ctx.fill(); outline();
        ctx.fillStyle = spec.accent; ctx.fillRect(-23, -6, 46, 16);
        roundRect(ctx, -31, -42, 62, 14, 6); ctx.fillStyle = '#3b3b48'; ctx.fill();
        ctx.strokeStyle = 'rgba(120,120,140,0.6)'; ctx.lineWidth = 4;
        for (let i = 0; i < 3; i++) {
          // Three wisps a third of a cycle apart. At t = 0.5 they stand at 0.6, 0.93 and 0.27 of
          // their rise; the sine makes each one invisible at 0 and 1, which hides the jump back.
          const k = (t * 1.2 + i / 3) % 1;
          ctx.globalAlpha = Math.sin(Math.PI * k) * 0.8;
          ctx.beginPath(); ctx.moveTo(-10 + i * 10, -50 - k * 40); ctx.bezierCurveTo(-18 + i * 10, -60 - k * 40, -2 + i * 10, -68 - k * 40, -10 + i * 10, -78 - k * 40); ctx.stroke();
        }
        ctx.globalAlpha = 1;
        break;
      }
      case 'receipt': {
        ctx.translate(-10, -50); ctx.rotate(-0.12);
        ctx.beginPath(); ctx.moveTo(-32, -44); ctx.lineTo(32, -44); ctx.lineTo(32, 40);
        // The torn lower edge: eight points 8 px apart, from x = 28 to x = -28, alternating
        // between y = 46 and y = 40.
        for (let i = 0; i < 8; i++) ctx.lineTo(32 - (i + 0.5) * 8, i % 2 ? 40 : 46);
        ctx.lineTo(-32, 40); ctx.closePath();
        ctx.fillStyle = '#ffffff'; ctx.fill(); outline(3.5);
        ctx.fillStyle = '#c9cbd6';
        for (let i = 0; i < 4; i++) { roundRect(ctx, -22, -30 + i * 15, i === 3 ? 26 : 44, 6, 3); ctx.fill(); }
        ctx.fillStyle = spec.accent; roundRect(ctx, 4, 15, 20, 8, 3); ctx.fill();
        break;
      }
      case 'loyalty': case 'bankcard': case 'fuelcard': {
        // The three cards share this outline and tilt; only the colour and the details below
        // depend on which one it is.
        ctx.translate(-12, -46); ctx.rotate(-0.18 + 0.05 * Math.sin(TAU * 1.2 * t));
        roundRect(ctx, -50, -32, 100, 64, 10);
        ctx.fillStyle = spec.prop === 'loyalty' ? spec.accent : '#262a3a'; ctx.fill(); outline(3.5);
        if (spec.prop === 'bankcard') { ctx.fillStyle = '#e5484d'; ctx.fillRect(-48, -18, 96, 10); }
        if (spec.prop === 'fuelcard') { ctx.fillStyle = '#ffb52e'; ctx.beginPath(); ctx.moveTo(30, -18); ctx.bezierCurveTo(36, -8, 42, -2, 42, 6); ctx.arc(30, 6, 12, 0, Math.PI); ctx.bezierCurveTo(18, -2, 24, -8, 30, -18); ctx.fill(); }
        if (spec.prop === 'loyalty') { ctx.fillStyle = '#ffffff'; star(ctx, 24, -6, 14); ctx.fill(); ctx.fillStyle = 'rgba(255,255,255,0.7)'; roundRect(ctx, -38, 14, 46, 7, 3); ctx.fill(); }
        else { ctx.fillStyle = '#f2c14e'; roundRect(ctx, -38, 0, 20, 15, 3); ctx.fill(); ctx.fillStyle = 'rgba(255,255,255,0.55)'; roundRect(ctx, -38, 20, 50, 5, 2); ctx.fill(); }
        break;
      }
      case 'phone': {
        ctx.translate(-12, -56); ctx.rotate(-0.1);
        roundRect(ctx, -30, -52, 60, 104, 12); ctx.fillStyle = '#262a3a'; ctx.fill(); outline(3.5);
        roundRect(ctx, -24, -42, 48, 80, 6); ctx.fillStyle = '#ffffff'; ctx.fill();
        ctx.fillStyle = '#262a3a';
        const cells = [0b1110111, 0b1010101, 0b1110111, 0b0001000, 0b1101011, 0b0110110, 0b1011101];
        // Bit c of a row fills column c, so the lowest bit is the leftmost cell. Seven cells of
        // 5.5 px make 38.5 px, which fits the 48 px wide screen.
        for (let r = 0; r < 7; r++) for (let c = 0; c < 7; c++) if ((cells[r] >> c) & 1) ctx.fillRect(-19 + c * 5.5, -26 + r * 5.5, 5.5, 5.5);
        ctx.fillStyle = spec.accent; roundRect(ctx, -14, 22, 28, 8, 4); ctx.fill();
        break;
      }
      case 'coin': {
        ctx.translate(-8, -44);
        const squeeze = Math.abs(Math.cos(TAU * 0.8 * t));
        // The coin seems to spin because its width shrinks and grows. The factor stays between
        // 0.35 and 1, so the face never collapses to a line.
        ctx.scale(0.35 + 0.65 * squeeze, 1);
        ctx.beginPath(); ctx.arc(0, 0, 32, 0, TAU); ctx.fillStyle = '#f5b50f'; ctx.fill(); outline(3.5);
        ctx.beginPath(); ctx.arc(0, 0, 23, 0, TAU); ctx.strokeStyle = '#c98a00'; ctx.lineWidth = 3; ctx.stroke();
        ctx.fillStyle = '#fff3c4'; star(ctx, 0, 1, 14); ctx.fill();
        break;
      }
      case 'star': {
        ctx.translate(-6, -44); ctx.rotate(0.15 * Math.sin(TAU * 1.3 * t));
        star(ctx, 0, 0, 40); ctx.fillStyle = '#ffc53d'; ctx.fill(); outline(4);
        ctx.fillStyle = 'rgba(255,255,255,0.6)'; ctx.beginPath(); ctx.ellipse(-9, -10, 8, 5, -0.6, 0, TAU); ctx.fill();
        break;
      }
      case 'sign': {
        ctx.translate(-4, -62);
        ctx.beginPath(); ctx.arc(0, 0, 44, 0, TAU); ctx.fillStyle = '#ffffff'; ctx.fill();
        ctx.lineWidth = 8; ctx.strokeStyle = spec.accent; ctx.stroke();
        ctx.beginPath(); ctx.arc(0, 0, 48, 0, TAU); ctx.lineWidth = 2.5; ctx.strokeStyle = 'rgba(40,30,40,0.6)'; ctx.stroke();
        ctx.fillStyle = '#1f2433';
        // Three characters such as '95+' or '100' need the smaller type to stay inside the ring;
        // '92' gets the larger one.
        ctx.font = `bold ${spec.sign.length > 2 ? 28 : 34}px "DejaVu Sans", sans-serif`;
        ctx.textAlign = 'center'; ctx.textBaseline = 'middle';
        ctx.fillText(spec.sign, 0, 2);
        break;
      }
      case 'car': {
        // the car drives off to the right, away from the pump
        ctx.restore(); ctx.save();
        // The restore above dropped the move to the hand and the scaling, so the car is placed in
        // body coordinates and has to be scaled by w again. It rolls from x = 150 to 174 between
        // 0.2 and 1.2 s. The new save keeps the restore at the end of drawProp paired.
        ctx.translate(150 + 24 * smooth((t - 0.2) / 1.0), -420);
        ctx.scale(w, w);
        ctx.beginPath();
        ctx.moveTo(-42, 8); ctx.lineTo(-42, -6); ctx.quadraticCurveTo(-40, -14, -30, -15); ctx.lineTo(-20, -30); ctx.quadraticCurveTo(-16, -34, -8, -34);
        ctx.lineTo(16, -34); ctx.quadraticCurveTo(22, -34, 26, -28); ctx.lineTo(34, -15); ctx.quadraticCurveTo(44, -13, 44, -4); ctx.lineTo(44, 8); ctx.closePath();
        ctx.fillStyle = spec.accent; ctx.fill(); outline(3.5);
        ctx.fillStyle = '#d9f4ff'; roundRect(ctx, -16, -28, 16, 12, 3); ctx.fill(); roundRect(ctx, 4, -28, 18, 12, 3); ctx.fill();
        for (const wx of [-24, 26]) { ctx.beginPath(); ctx.arc(wx, 9, 10, 0, TAU); ctx.fillStyle = '#262a3a'; ctx.fill(); ctx.beginPath(); ctx.arc(wx, 9, 4, 0, TAU); ctx.fillStyle = '#c9cbd6'; ctx.fill(); }
        break;
      }
      default: break;
    }
    ctx.restore();
  }

  // Runs inside the body's transform, so effects rise, lean and stretch with the figure. Each one
  // multiplies its size or opacity by w and so is gone at the start of the clip.
  function drawEffect(ctx, spec, t, w) {
    const d = spec.duration;
    ctx.save();
    switch (spec.effect) {
      case 'sparkles': case 'stars': {
        // Each spot is x, y and a head start in the cycle, so that they don't all flash together.
        const spots = [[-175, -330, 0], [170, -390, 0.3], [-120, -450, 0.55], [195, -250, 0.8], [-200, -210, 0.15]];
        for (const [x, y, p] of spots) {
          // Two full cycles per clip whatever its length. With t = 0.75, d = 1.5 and a head start
          // of 0.3 this gives 1.3, so k = 0.3.
          const k = ((t / d) * 2 + p) % 1;
          const s = Math.sin(Math.PI * k) * w;
          if (s <= 0.01) continue;
          if (spec.effect === 'stars') { ctx.fillStyle = '#ffc53d'; star(ctx, x, y - 20 * k, 16 * s, k * 2); ctx.fill(); }
          else sparkle(ctx, x, y - 14 * k, 18 * s, p > 0.4 ? '#ffc53d' : spec.accent);
        }
        break;
      }
      case 'hearts': {
        for (const [x, p] of [[-160, 0], [175, 0.45], [-110, 0.75]]) {
          // One and a half cycles per clip, so hearts rise more slowly than sparkles; k drives the
          // drift upwards as well as the fading.
          const k = ((t / d) * 1.5 + p) % 1;
          const s = Math.sin(Math.PI * k) * w;
          if (s <= 0.01) continue;
          ctx.globalAlpha = s;
          ctx.fillStyle = spec.accent === '#e93d82' ? '#e5484d' : '#f0577a';
          heart(ctx, x + 8 * Math.sin(TAU * k), -300 - 90 * k, 16);
          ctx.fill();
        }
        break;
      }
      case 'waves': {
        ctx.strokeStyle = spec.accent; ctx.lineCap = 'round'; ctx.lineWidth = 6;
        for (let i = 0; i < 3; i++) {
          const k = ((t * 1.6) + i / 3) % 1;
          ctx.globalAlpha = Math.sin(Math.PI * k) * w;
          ctx.beginPath(); ctx.arc(150, -250, 30 + 45 * k, -0.6, 0.6); ctx.stroke();
        }
        break;
      }
      case 'question': {
        // The question mark waits 0.15 s, fades in over the next 0.3 s and leaves with the gesture
        // weight.
        const k = smooth((t - 0.15) / 0.3) * w;
        ctx.globalAlpha = k;
        ctx.translate(-150, -400 + 10 * Math.sin(TAU * 1.2 * t));
        ctx.rotate(-0.2);
        ctx.font = 'bold 84px "DejaVu Sans", sans-serif'; ctx.textAlign = 'center'; ctx.textBaseline = 'middle';
        ctx.lineWidth = 8; ctx.strokeStyle = '#ffffff'; ctx.strokeText('?', 0, 0);
        ctx.fillStyle = spec.accent; ctx.fillText('?', 0, 0);
        break;
      }
      case 'dots': {
        ctx.translate(-160, -390);
        roundRect(ctx, -56, -30, 112, 60, 30); ctx.globalAlpha = w; ctx.fillStyle = '#ffffff'; ctx.fill();
        ctx.lineWidth = 3; ctx.strokeStyle = 'rgba(40,30,40,0.35)'; ctx.stroke();
        ctx.beginPath(); ctx.moveTo(22, 26); ctx.lineTo(40, 46); ctx.lineTo(38, 24); ctx.fill();
        for (let i = 0; i < 3; i++) {
          // The negative half of the sine is cut to 0, so a dot hops for half of its cycle and
          // rests for the other; the 0.2 offset makes the hop travel from left to right.
          const b = Math.max(0, Math.sin(TAU * (t * 1.4 - i * 0.2)));
          ctx.beginPath(); ctx.arc(-28 + i * 28, -6 * b, 9, 0, TAU); ctx.fillStyle = spec.accent; ctx.fill();
        }
        break;
      }
      case 'arrow': {
        const k = (t * 1.8) % 1;
        ctx.globalAlpha = w * (0.4 + 0.6 * Math.sin(Math.PI * k));
        ctx.translate(150 + 20 * k, -470);
        ctx.fillStyle = spec.accent;
        ctx.beginPath(); ctx.moveTo(-30, -12); ctx.lineTo(6, -12); ctx.lineTo(6, -28); ctx.lineTo(36, 0); ctx.lineTo(6, 28); ctx.lineTo(6, 12); ctx.lineTo(-30, 12); ctx.closePath();
        ctx.lineJoin = 'round'; ctx.lineWidth = 6; ctx.strokeStyle = spec.accent; ctx.stroke(); ctx.fill();
        break;
      }
      default: break;
    }
    ctx.restore();
  }

  function drawEye(ctx, x, y, open, look, spec, t, happy) {
    const rx = 0.2 * R;
    const ry = 0.27 * R;
    // A smiling eye takes precedence over a blink, so a blink that falls into the happy stretch
    // does not show.
    if (happy > 0.5) {
      // closed smiling eye: an upward arc
      ctx.beginPath(); ctx.arc(x, y + 10, rx * 0.9, Math.PI * 1.12, Math.PI * 1.88);
      ctx.lineWidth = 9; ctx.strokeStyle = INK; ctx.lineCap = 'round'; ctx.stroke();
      return;
    }
    // Below this the open eye would be a thin sliver, so the lid is drawn as one downward curve.
    if (open < 0.12) {
      ctx.beginPath(); ctx.arc(x, y - 6, rx * 0.95, Math.PI * 0.15, Math.PI * 0.85);
      ctx.lineWidth = 7; ctx.strokeStyle = INK; ctx.lineCap = 'round'; ctx.stroke();
      return;
    }
    ctx.save();
    ctx.beginPath(); ctx.ellipse(x, y, rx, ry * open, 0, 0, TAU);
    ctx.fillStyle = '#ffffff'; ctx.fill();
    // Keeps the pupil and its highlights inside the white of the eye, also when the gaze is far to
    // one side or the eye is half shut.
    ctx.clip();
    // look.x runs from -1 to 1, so the pupil moves at most 28 * 0.42 = 11.8 px sideways.
    const px = x + look.x * rx * 0.42;
    const py = y + look.y * ry * 0.3 + 4;
    const g = ctx.createRadialGradient(px - 4, py - 6, 2, px, py, 22);
    g.addColorStop(0, '#5a3a2a'); g.addColorStop(1, '#24140e');
    ctx.beginPath(); ctx.arc(px, py, 20, 0, TAU); ctx.fillStyle = g; ctx.fill();
    ctx.beginPath(); ctx.arc(px - 7, py - 8, 7, 0, TAU); ctx.fillStyle = '#ffffff'; ctx.fill();
    ctx.beginPath(); ctx.arc(px + 7, py + 7, 3, 0, TAU); ctx.fill();
    ctx.restore();
    // The ellipse is laid again because the highlights replaced the path, and outside the clip
    // because otherwise the outer half of the stroke would be cut off.
    ctx.beginPath(); ctx.ellipse(x, y, rx, ry * open, 0, 0, TAU);
    ctx.lineWidth = 3; ctx.strokeStyle = 'rgba(90,45,10,0.55)'; ctx.stroke();
  }

  function drawFrame(ctx, spec, t) {
    const d = spec.duration;
    const u = t / d;
    // gesture weight: eases in and out so each clip starts and ends in the same resting pose
    const w = smooth(t / 0.28) * smooth((d - t) / 0.28);
    // One canvas serves all frames, so the previous one must be wiped; it also leaves the
    // background transparent.
    ctx.clearRect(0, 0, 540, 960);

    // lift is the height in px above the ground. squash stretches the figure when positive and
    // flattens it when negative. The motions below add to both, so several can be combined in one
    // clip.
    let lift = 0;
    let squash = 0;
    // Idle clips don't use w: one slow rise whose terms are 0 at both ends of the clip, so it can
    // repeat without a jump.
    if (spec.bob) { lift += 7 * Math.sin(Math.PI * u) ** 2; squash += 0.012 * Math.sin(TAU * u); }
    else lift += 5 * Math.sin(TAU * u * 1.5) ** 2 * w;
    // hop: 1 makes two small hops per clip, because the sine runs through 2 * hop half waves. The
    // sixth power leaves the squash only near landing, where s is close to 0.
    if (spec.hop) { const s = Math.abs(Math.sin(Math.PI * 2 * spec.hop * u)); lift += 22 * s * w; squash -= 0.05 * (1 - s) ** 6 * w; }
    // Here the number is the count of jumps, up to 70 px high. The last term stretches the figure
    // a little in the air.
    if (spec.jump) { const s = Math.abs(Math.sin(Math.PI * spec.jump * u)); lift += 70 * s * w; squash -= 0.09 * (1 - s) ** 5 * w - 0.03 * s * w; }
    if (spec.laugh) { lift += 8 * Math.abs(Math.sin(TAU * 3 * u)) * w; squash += 0.025 * Math.sin(TAU * 6 * u) * w; }
    let rot = 0;
    if (spec.sway) rot += 0.07 * Math.sin(TAU * u);
    if (spec.shake) rot += 0.09 * Math.sin(TAU * 3 * u) * w;
    if (spec.lean) rot += 0.06 * w;
    if (spec.nod) squash += 0.03 * Math.sin(TAU * 2 * u) * w;

    // soft contact shadow, smaller and fainter while the figure is off the ground
    const sh = 1 - clamp(lift / 160, 0, 0.6);
    ctx.save();
    ctx.translate(270, GROUND + 4);
    // Flattens a round gradient into an ellipse lying on the ground. The shadow is drawn in its
    // own transform, so it stays put while the figure lifts and tilts.
    ctx.scale(1, 0.22);
    const sg = ctx.createRadialGradient(0, 0, 0, 0, 0, R * 1.05 * sh);
    sg.addColorStop(0, `rgba(40,30,60,${0.34 * sh})`);
    sg.addColorStop(0.6, `rgba(40,30,60,${0.16 * sh})`);
    sg.addColorStop(1, 'rgba(40,30,60,0)');
    ctx.fillStyle = sg;
    ctx.beginPath(); ctx.arc(0, 0, R * 1.05 * sh, 0, TAU); ctx.fill();
    ctx.restore();

    ctx.save();
    // The origin moves to the feet before turning and scaling, so the figure leans and squashes
    // about its soles and does not slide off the ground.
    ctx.translate(270, GROUND - lift);
    ctx.rotate(rot);
    // Width and height change in opposite directions to keep the volume: a squash of -0.05 gives
    // 1.05 wide and 0.95 high.
    ctx.scale(1 - squash, 1 + squash);

    // arms: drawn behind the body so they grow out of its sides; hands on top
    const hands = {};
    const frontArms = [];
    for (const side of [-1, 1]) {
      const pose = armPose(side > 0 ? spec.right : spec.left, t, spec, w);
      const a = (pose.a * Math.PI) / 180;
      // a forward arm starts on the outline so it seems to come out of the side
      const sx = side * (pose.a < 0 ? 0.97 : 0.88) * R;
      const sy = -1.0 * R;
      // Angle 0 hangs down, 90 points outwards and 180 up, and side mirrors the x part. 'point' at
      // full weight on the right: 123.2 + 70 * sin 96° = 192.8, and y = -140 + 70 * cos 96° =
      // -147.3.
      const hx = sx + side * Math.sin(a) * pose.l;
      const hy = sy + Math.cos(a) * pose.l;
      hands[side] = { x: hx, y: hy, a };
      // Wrapped in a function so that it can be drawn now or kept until the face is done. A wide
      // dark stroke under a narrower light one makes the outline.
      const arm = () => {
        ctx.beginPath(); ctx.moveTo(sx, sy); ctx.quadraticCurveTo(sx + side * Math.sin(a) * pose.l * 0.5 + side * 6, sy + Math.cos(a) * pose.l * 0.5 - 4, hx, hy);
        ctx.lineCap = 'round'; ctx.lineWidth = 26; ctx.strokeStyle = BODY.edge; ctx.stroke();
        ctx.lineWidth = 18; ctx.strokeStyle = BODY.base; ctx.stroke();
      };
      // an arm reaching across the body (hand on the chest) is in front of it
      if (pose.a < 0) frontArms.push(arm);
      else arm();
    }

    // body with a soft light from the upper left
    dropPath(ctx);
    const bg = ctx.createRadialGradient(-0.4 * R, -1.55 * R, 0.1 * R, -0.1 * R, -1.0 * R, 1.75 * R);
    bg.addColorStop(0, BODY.light);
    bg.addColorStop(0.45, BODY.base);
    bg.addColorStop(1, BODY.dark);
    ctx.fillStyle = bg;
    ctx.fill();
    ctx.save();
    ctx.clip();
    // a little rim light at the lower right keeps the shape round
    const rim = ctx.createRadialGradient(0.55 * R, -0.3 * R, 0, 0.55 * R, -0.3 * R, 0.7 * R);
    rim.addColorStop(0, 'rgba(255,220,150,0.35)'); rim.addColorStop(1, 'rgba(255,220,150,0)');
    ctx.fillStyle = rim; ctx.fillRect(-R, -2.6 * R, 2 * R, 2.6 * R);
    ctx.restore();
    // Still strokes the drop: fillRect leaves the current path alone and restore does not bring
    // back an older one. A beginPath between the fill and this line would break the outline.
    ctx.lineWidth = 5; ctx.lineJoin = 'round'; ctx.strokeStyle = BODY.edge; ctx.stroke();
    // gloss
    ctx.save();
    ctx.translate(-0.5 * R, -1.62 * R); ctx.rotate(-0.55);
    ctx.beginPath(); ctx.ellipse(0, 0, 0.13 * R, 0.3 * R, 0, 0, TAU);
    ctx.fillStyle = 'rgba(255,255,255,0.7)'; ctx.fill();
    ctx.beginPath(); ctx.ellipse(0.08 * R, 0.45 * R, 0.05 * R, 0.06 * R, 0, 0, TAU); ctx.fill();
    ctx.restore();

    // sneakers in the clip's accent colour
    for (const side of [-1, 1]) {
      ctx.save();
      ctx.translate(side * 0.4 * R, 2);
      ctx.beginPath(); ctx.ellipse(side * 6, 0, 0.27 * R, 0.13 * R, 0, 0, TAU);
      ctx.fillStyle = spec.accent; ctx.fill();
      ctx.lineWidth = 3.5; ctx.strokeStyle = 'rgba(40,20,30,0.45)'; ctx.stroke();
      ctx.beginPath(); ctx.ellipse(side * 6, 6, 0.25 * R, 0.06 * R, 0, 0, Math.PI);
      ctx.fillStyle = 'rgba(255,255,255,0.85)'; ctx.fill();
      ctx.restore();
    }

    // face; it turns a little with the gaze so the figure reads as round
    let look = { x: 0, y: 0 };
    // Scaling by 1.6 before the clamp makes the gaze rest at each side for a while instead of
    // turning back at once.
    if (spec.look === true) { const s = Math.sin(TAU * u); look = { x: clamp(s * 1.6, -1, 1), y: 0.1 }; }
    else if (spec.look === 'right') look = { x: w, y: -0.2 * w };
    // Comes last, so it overrides spec.look: 'search/first_search_phrase_2' sets look: true but,
    // with its hand at the ear, looks up and to the right.
    if (spec.right === 'ear' || spec.right === 'chest') look = { x: spec.right === 'ear' ? 0.6 * w : 0, y: -0.3 * w };
    const fx = look.x * 12;
    // 0 at blinkAt and 1 from 0.07 s away on either side, so a blink takes 0.14 s, about four
    // frames.
    const open = clamp(Math.abs(t - spec.blinkAt) / 0.07, 0, 1);
    // In a 1.5 s clip the smiling eyes come in from 0.35 to 0.45 s and leave from 1.1 to 1.2 s, so
    // the clip begins and ends with open eyes.
    const happyNow = spec.happy ? smooth((t - 0.35) / 0.1) * smooth((d - 0.3 - t) / 0.1) : 0;
    const faceY = -1.2 * R;

    // cheeks
    for (const side of [-1, 1]) {
      const cg = ctx.createRadialGradient(fx + side * 0.6 * R, -0.82 * R, 0, fx + side * 0.6 * R, -0.82 * R, 0.17 * R);
      cg.addColorStop(0, 'rgba(255,95,95,0.55)'); cg.addColorStop(1, 'rgba(255,95,95,0)');
      ctx.fillStyle = cg;
      ctx.beginPath(); ctx.ellipse(fx + side * 0.6 * R, -0.82 * R, 0.2 * R, 0.13 * R, 0, 0, TAU); ctx.fill();
    }
    for (const side of [-1, 1]) drawEye(ctx, fx + side * 0.37 * R, faceY, open, look, spec, t, happyNow);

    // eyebrows for the worried / sad / attentive faces
    if (spec.brows) {
      ctx.lineCap = 'round'; ctx.lineWidth = 7; ctx.strokeStyle = INK;
      // Negative y is up; the half wave starts and ends at 0, so the raised brows return to their
      // place by the end.
      const lift2 = spec.brows === 'up' ? -8 * Math.sin(Math.PI * u) : 0;
      for (const side of [-1, 1]) {
        const droop = spec.brows === 'sad' || spec.brows === 'worried' ? 7 : -3; // how much higher the inner end sits
        const bx = fx + side * 0.37 * R;
        const by = faceY - 0.37 * R + lift2;
        ctx.beginPath();
        // Starts at the end nearer the nose. With a droop of 7 that end is 14 px above the outer
        // one, which gives the worried look; -3 tips it slightly the other way.
        ctx.moveTo(bx - side * 17, by - droop);
        ctx.quadraticCurveTo(bx, by - 5 - droop * 0.3, bx + side * 17, by + droop);
        ctx.stroke();
      }
    }

    // mouth: a smile that opens into a talking "D" shape, with a tongue
    const m = mouthAt(spec, t);
    const mw = 0.22 * R + (spec.happy ? 5 : 0) + m * 4;
    const my = -0.77 * R;
    const curve = spec.mouth === 'sad' ? -12 : 13 + 7 * happyNow;
    const openH = m * 30;
    // A quadratic curve reaches half way to its control point, hence the factor 2. With m = 0.5
    // and curve = 13, openH is 15 and bottom is 43, so the lip hangs 21.5 px down.
    const bottom = curve + openH * 2; // control point of the lower lip
    ctx.save();
    ctx.translate(fx, my);
    const mouthPath = () => {
      ctx.beginPath();
      ctx.moveTo(-mw, 0);
      // With m = 0 both lips follow the same curve, so the closed mouth is just the stroked smile
      // line.
      ctx.quadraticCurveTo(0, curve * (1 - m * 0.8), mw, 0);
      ctx.quadraticCurveTo(0, bottom, -mw, 0);
      ctx.closePath();
    };
    mouthPath();
    ctx.fillStyle = '#6b1f24';
    ctx.fill();
    // A nearly closed mouth has no room for the tongue; when there is room, the clip keeps it
    // between the lips.
    if (openH > 3) {
      ctx.save(); ctx.clip();
      ctx.beginPath(); ctx.ellipse(0, bottom / 2 + 2, mw * 0.62, openH * 0.5, 0, 0, TAU);
      ctx.fillStyle = '#ff7b87'; ctx.fill();
      ctx.restore();
      // The tongue replaced the path, so the lips are laid again; otherwise the stroke below would
      // outline the tongue.
      mouthPath();
    }
    ctx.lineWidth = 6; ctx.lineJoin = 'round'; ctx.lineCap = 'round'; ctx.strokeStyle = INK; ctx.stroke();
    ctx.restore();

    if (spec.headset) {
      ctx.lineCap = 'round';
      ctx.beginPath(); ctx.ellipse(0, -1.25 * R, 1.02 * R, 0.95 * R, 0, Math.PI * 1.08, Math.PI * 1.92);
      ctx.lineWidth = 12; ctx.strokeStyle = '#2b2f45'; ctx.stroke();
      for (const side of [-1, 1]) {
        roundRect(ctx, side * 0.98 * R - 16, -1.35 * R, 32, 52, 14); ctx.fillStyle = spec.accent; ctx.fill();
        ctx.lineWidth = 3.5; ctx.strokeStyle = 'rgba(30,30,50,0.7)'; ctx.stroke();
      }
      ctx.beginPath(); ctx.moveTo(-0.98 * R, -1.05 * R); ctx.quadraticCurveTo(-0.85 * R, -0.6 * R, -0.35 * R, -0.66 * R);
      ctx.lineWidth = 6; ctx.strokeStyle = '#2b2f45'; ctx.stroke();
      ctx.beginPath(); ctx.arc(-0.33 * R, -0.66 * R, 9, 0, TAU); ctx.fillStyle = '#2b2f45'; ctx.fill();
    }

    // The order is what makes things look held: arms across the body go over the face, then the
    // prop, then the round hands on top of the prop.
    for (const arm of frontArms) arm();
    // Props go with hands[1] alone, so a clip that has one needs its pose in spec.right.
    if (spec.prop) drawProp(ctx, spec, hands[1].x, hands[1].y, t, w);
    for (const side of [-1, 1]) {
      const { x, y } = hands[side];
      const hg = ctx.createRadialGradient(x - 6, y - 7, 2, x, y, 20);
      hg.addColorStop(0, BODY.light); hg.addColorStop(1, BODY.base);
      ctx.beginPath(); ctx.arc(x, y, 18, 0, TAU);
      ctx.fillStyle = hg; ctx.fill();
      ctx.lineWidth = 4; ctx.strokeStyle = BODY.edge; ctx.stroke();
    }
    if (spec.effect) drawEffect(ctx, spec, t, w);
    ctx.restore();
  }

  window.renderClip = (spec) => {
    const canvas = document.createElement('canvas');
    canvas.width = 540;
    canvas.height = 960;
    const ctx = canvas.getContext('2d');
    const frames = [];
    for (let i = 0; i < spec.frames; i++) {
      // Time comes from the frame number, not from a clock, so slow drawing does not change the
      // motion.
      drawFrame(ctx, spec, i / spec.fps);
      // Drops the data URL's prefix and keeps the bare base64, which encode turns back into PNG
      // bytes.
      frames.push(canvas.toDataURL('image/png').slice('data:image/png;base64,'.length));
    }
    return frames;
  };
}

/** Encodes PNG frames plus the babble voice into one VP8+alpha / Opus WebM, written atomically. */
function encode(spec, frames, file) {
  const mouth = mouthExpr(spec);
  const f = spec.pitch;
  // A tone with two overtones and a slight 3 Hz wobble, made louder and softer by the mouth's
  // opening. Clips without talk get a silent track of the same length, because the mapping below
  // asks for an audio stream in any case.
  const voice = spec.talk
    ? `aevalsrc='0.5*(${mouth})*(sin(2*PI*${f}*t+2*sin(2*PI*3*t))+0.45*sin(4*PI*${f}*t+4*sin(2*PI*3*t))+0.2*sin(6*PI*${f}*t))':s=48000:d=${spec.duration},lowpass=f=2400,volume=0.3`
    : `aevalsrc=0:s=48000:d=${spec.duration}`;
  // Ends in .webm because ffmpeg picks the container by extension, and sits in the target's folder
  // so that the rename stays on one file system. A broken run thus leaves no half-written file
  // under the final name, which the check for existing clips relies on.
  const tmp = `${file}.part.webm`;
  // yuva420p carries the transparency, and libvpx cannot encode it with alternate reference
  // frames, hence -auto-alt-ref 0. Frames arrive on stdin as '-'.
  const argv = [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'image2pipe', '-framerate', String(spec.fps), '-c:v', 'png', '-i', '-',
    '-f', 'lavfi', '-i', voice,
    '-map', '0:v', '-map', '1:a', '-shortest',
    '-c:v', 'libvpx', '-pix_fmt', 'yuva420p', '-auto-alt-ref', '0', '-b:v', '300k', '-crf', '20', '-qmin', '8', '-qmax', '44',
    '-deadline', 'good', '-cpu-used', '1', '-g', String(spec.frames),
    '-c:a', 'libopus', '-b:a', '24k', '-ac', '1', '-ar', '48000',
    '-threads', '1', '-metadata', `title=${spec.video}`, tmp,
  ];
  return new Promise((ok, fail) => {
    const child = spawn('ffmpeg', argv, { stdio: ['pipe', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    // Fires when ffmpeg cannot be started at all, for example because it is not installed.
    child.on('error', fail);
    child.stdin.on('error', () => {}); // a failing ffmpeg reports through its exit code
    // 'close' comes after the output streams have ended, so err holds the whole message by then;
    // 'exit' may come earlier.
    child.on('close', async (code) => {
      if (code !== 0) {
        await rm(tmp, { force: true });
        return fail(new Error(`ffmpeg exited with ${code} for ${spec.video}: ${err}`));
      }
      await rename(tmp, file).then(ok, fail);
    });
    (async () => {
      for (const frame of frames) {
        // write returns false when the pipe's buffer is full; waiting for 'drain' keeps a whole
        // clip from piling up in memory a second time.
        if (!child.stdin.write(Buffer.from(frame, 'base64'))) await new Promise((d) => child.stdin.once('drain', d));
      }
      // Ending stdin tells ffmpeg that there are no more frames; without it the process would wait
      // and the promise would not settle.
      child.stdin.end();
    })();
  });
}

const info = JSON.parse(await readFile(join(repo, 'data/guide/guide_info.json'), 'utf8'));
const jobs = [];
for (const guide of info.guides) {
  const persona = JSON.parse(await readFile(join(repo, 'data/guide_configs', `${guide.path}.json`), 'utf8'));
  // A persona without motionSet adds no jobs. A motion may hold one entry or an array of variants,
  // and entries without a video are skipped.
  for (const set of Object.values(persona.motionSet ?? {})) {
    for (const entry of Array.isArray(set) ? set : [set]) {
      if (entry?.video && (!only || entry.video.includes(only))) jobs.push({ video: entry.video, file: join(out, guide.path, entry.video) });
    }
  }
}

const todo = [];
// stat fails for a missing file and the catch turns that into null. An existing file counts as
// done whatever its content, so after a change to the drawing the clips need --force.
for (const job of jobs) if (force || !(await stat(job.file).catch(() => null))) todo.push(job);

let made = 0;
// With nothing to do no browser is started, so a repeated run needs neither Chromium nor ffmpeg.
if (todo.length) {
  const browser = await chromium.launch({ executablePath: process.env.KIOSK_BROWSER || '/usr/bin/chromium', headless: true });
  try {
    const queue = [...todo];
    // Workers share the queue. shift runs without a pause in between, so no two of them get the
    // same job. With 8 cores and 3 clips there are min(3, 7) = 3 workers, and at least one on a
    // single core.
    const worker = async () => {
      const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
      // Each page has its own window, so the renderer must be installed in every one before the
      // first clip.
      await page.evaluate(installRenderer);
      for (let job = queue.shift(); job; job = queue.shift()) {
        const spec = clipSpec(job.video);
        // The spec is copied into the page, so it may hold only plain data, no functions.
        const frames = await page.evaluate((s) => window.renderClip(s), spec);
        await mkdir(dirname(job.file), { recursive: true });
        await encode(spec, frames, job.file);
        made += 1;
      }
      await page.close();
    };
    // one single-threaded ffmpeg per core, each fed by its own page
    await Promise.all(Array.from({ length: Math.max(1, Math.min(todo.length, availableParallelism() - 1)) }, worker));
  } finally {
    // Also runs when a clip fails; otherwise the browser process would stay behind. The error
    // still goes on and ends the script before the summary.
    await browser.close();
  }
}
console.log(`${made} clips made, ${jobs.length - made} already there, in ${out}`);
