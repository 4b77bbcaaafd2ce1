/**
 * What a large system font size breaks, read from the boxes the browser laid out: text cut off by
 * a box that clips it or by the edge of the screen (where nothing scrolls it into view), text out
 * of the box drawn around it, texts drawn over each other or over a control's solid part, and words
 * split across lines. Texts that a screen on top, a list scrolled past them or a pager's other page
 * hide are left out.
 */
import type { Page } from 'playwright-core';

/** A page-level font scale, as a phone's system text size sets it, for builds that take it. */
export const FONT_SCALE_SCRIPT = (scale: number) => `window.__E2E_FONT_SCALE__ = ${scale};`;

// Kept as source: the bundler would add helpers to named functions that the page does not have.
const CHECK = String.raw`(rootSelector) => {
  const root = (rootSelector && document.querySelector(rootSelector)) || document.body;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const SLACK = 2;
  const faults = [];
  const label = (text) => JSON.stringify(text.length > 40 ? text.slice(0, 40) + '…' : text);
  // an ellipsis ends a line on purpose (a name too long for its row); a line clamp ends the text too
  const truncation = (el) => {
    const s = getComputedStyle(el);
    if (s.webkitLineClamp && s.webkitLineClamp !== 'none') return 'xy';
    return s.textOverflow === 'ellipsis' ? 'x' : '';
  };
  // an icon font's glyphs sit in the private use area
  const isIcon = (text) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text);
  const rectsOf = (range) => [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);

  const items = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    const el = node.parentElement;
    if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = rectsOf(range);
    // a toast kept in the page after it went, slid up out of the window
    if (!rects.length || rects.every((r) => r.bottom <= 0)) continue;
    items.push({ node, el, text, rects, icon: isIcon(text) });
  }

  const clippers = (el) => {
    const boxes = [];
    for (let a = el; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') boxes.push(a.getBoundingClientRect());
    }
    return boxes;
  };
  const filled = (el) => {
    const bg = getComputedStyle(el).backgroundColor;
    return bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent';
  };
  const covered = (el, r) => {
    const x = (r.left + r.right) / 2;
    const y = (r.top + r.bottom) / 2;
    for (const hit of document.elementsFromPoint(x, y)) {
      if (hit === el || el.contains(hit) || hit.contains(el)) return false;
      const b = hit.getBoundingClientRect();
      if (filled(hit) && b.left <= r.left && b.right >= r.right && b.top <= r.top && b.bottom >= r.bottom) return true;
    }
    return false;
  };
  const drawnBox = (el) => {
    for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
      const s = getComputedStyle(a);
      // what a list scrolls into view is not held to the list's box
      if (/auto|scroll/.test(s.overflowX + s.overflowY)) return null;
      if (filled(a) || parseFloat(s.borderTopWidth) > 0 || parseFloat(s.borderLeftWidth) > 0) return a;
    }
    return null;
  };
  const inside = (r, b) =>
    r.left >= b.left - SLACK && r.right <= b.right + SLACK && r.top >= b.top - SLACK && r.bottom <= b.bottom + SLACK;
  const within = (r, boxes) =>
    boxes.reduce(
      (v, b) => ({
        left: Math.max(v.left, b.left),
        right: Math.min(v.right, b.right),
        top: Math.max(v.top, b.top),
        bottom: Math.min(v.bottom, b.bottom),
      }),
      { left: r.left, right: r.right, top: r.top, bottom: r.bottom },
    );
  for (const item of items) {
    // what shows of the text: a list scrolled past it, or a pager's other page, shows none of it
    const boxes = clippers(item.el);
    item.shown = item.rects.map((r) => within(r, boxes)).filter((v) => v.right - v.left > 0.5 && v.bottom - v.top > 0.5);
    // a screen kept under the one on top (a tab not chosen, the screen under a pushed one) shows none either
    const first = item.shown[0];
    if (first && covered(item.el, first)) item.shown = [];
  }

  for (const item of items) {
    if (!item.shown.length) continue;
    let truncated = '';
    // past a box that scrolls on an axis, the text is brought into view along it: no clip beyond counts
    let scrollsX = false;
    let scrollsY = false;
    for (let a = item.el; a && a !== document.documentElement; a = a.parentElement) {
      truncated = truncated || truncation(a);
      const s = getComputedStyle(a);
      const clipsX = !scrollsX && (s.overflowX === 'hidden' || s.overflowX === 'clip');
      const clipsY = !scrollsY && (s.overflowY === 'hidden' || s.overflowY === 'clip');
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && a.scrollWidth > a.clientWidth + 1) scrollsX = true;
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && a.scrollHeight > a.clientHeight + 1) scrollsY = true;
      if (!clipsX && !clipsY) continue;
      const box = a.getBoundingClientRect();
      const cut = item.rects.some(
        (r) =>
          (clipsX && !truncated && (r.left < box.left - SLACK || r.right > box.right + SLACK)) ||
          (clipsY && truncated !== 'xy' && (r.top < box.top - SLACK || r.bottom > box.bottom + SLACK)),
      );
      if (cut) {
        faults.push(label(item.text) + ' is cut off by its box');
        break;
      }
    }
    // the text stays on the box drawn around it (a button's fill or border, a badge, a card)
    const box = drawnBox(item.el);
    if (box && !truncated && item.rects.some((r) => !inside(r, box.getBoundingClientRect()))) {
      faults.push(label(item.text) + ' runs out of the box drawn around it');
    }
    const off = item.rects.some(
      (r) => (!scrollsX && (r.left < -SLACK || r.right > width + SLACK)) || (!scrollsY && r.bottom > height + SLACK),
    );
    if (off && !truncated) faults.push(label(item.text) + ' runs off the screen');

    if (!item.icon && !truncated) {
      // a line may end after a hyphen, as "3251-" before "4400"
      for (const match of item.node.textContent.matchAll(/[^\s-]{2,}/g)) {
        const range = document.createRange();
        range.setStart(item.node, match.index);
        range.setEnd(item.node, match.index + match[0].length);
        const lines = new Set(rectsOf(range).map((r) => Math.round(r.top / 4)));
        if (lines.size > 1) {
          faults.push(label(item.text) + ' breaks the word ' + label(match[0]) + ' across lines');
          break;
        }
      }
    }
  }

  const meets = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
  for (let i = 0; i < items.length; i += 1) {
    for (let j = i + 1; j < items.length; j += 1) {
      const a = items[i];
      const b = items[j];
      if (a.shown.some((ra) => b.shown.some((rb) => meets(ra, rb)))) {
        faults.push(label(a.text) + ' and ' + label(b.text) + ' are drawn over each other');
      }
    }
  }

  // a text over a control's solid part (a switch's knob, a button's fill) that does not hold it
  const solids = [...root.querySelectorAll('div, svg, img')].filter((el) => {
    if (el.tagName === 'svg' || el.tagName === 'IMG') {
      const r = el.getBoundingClientRect();
      return r.width > 4 && r.height > 4 && r.width < width / 2 && el.checkVisibility({ opacityProperty: true });
    }
    if (el.childElementCount || el.textContent.trim()) return false;
    const s = getComputedStyle(el);
    const filled = s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent';
    const r = el.getBoundingClientRect();
    return filled && r.width > 4 && r.height > 4 && r.width < width / 2 && el.checkVisibility({ opacityProperty: true });
  });
  const shownSolids = solids.filter((el) => !covered(el, el.getBoundingClientRect()));
  for (const item of items) {
    if (item.icon) continue;
    for (const solid of shownSolids) {
      const box = solid.getBoundingClientRect();
      if (item.shown.some((r) => meets(r, box))) {
        faults.push(label(item.text) + ' is drawn over a solid part of a control');
        break;
      }
    }
  }
  return [...new Set(faults)];
}`;

/** The faults of the screen as it is now, within `rootSelector` (the whole page by default). */
export function layoutFaults(page: Page, rootSelector?: string): Promise<string[]> {
  // CHECK is source text, so it is wrapped in parentheses and called within the same string.
  // JSON.stringify turns the selector into a quoted literal, so quotes inside it do not break the
  // expression. No selector becomes null, and the check then takes document.body, as it does for a
  // selector that matches nothing. It measures once without waiting, so the screen must have
  // settled before the call. Up to 2 pixels of overhang are tolerated: on a 390-wide window a text
  // ending at 392 passes and one ending at 393 is reported. Identical messages are merged; an
  // empty array means no faults were found.
  return page.evaluate(`(${CHECK})(${JSON.stringify(rootSelector ?? null)})`) as Promise<string[]>;
}
