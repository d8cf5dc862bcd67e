/*
 * Runs the file collector for a screen's preload over a small hand-made bundle of five chunks and
 * an asset. Each case names a starting chunk and compares the whole returned list, so its order
 * counts too.
 */
import { describe, expect, test } from 'vitest';
import { filesOf } from './vite_first_screen_preload';

const chunk = (fileName: string, imports: string[], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
});

describe("a first screen's files", () => {
  // login.js and chrome.js import each other, so a walk that kept no record of visited chunks
  // would not end.
  const bundle = {
    'index.js': chunk('index.js', ['react.js'], [], true),
    'react.js': chunk('react.js', []),
    'login.js': chunk('login.js', ['chrome.js', 'react.js'], ['login.css']),
    'chrome.js': chunk('chrome.js', ['react.js', 'login.js'], ['chrome.css']),
    'home.js': chunk('home.js', ['chrome.js'], ['home.css']),
    'logo.svg': { type: 'asset' as const, fileName: 'logo.svg' },
  };

  test.each([
    // Its styles first, then its chunk and those it imports, each once, without what the entry brings.
    ['login.js', ['login.css', 'chrome.css', 'login.js', 'chrome.js']],
    ['home.js', ['home.css', 'chrome.css', 'login.css', 'home.js', 'chrome.js', 'login.js']],
    ['index.js', []],
  ])('%s', (name, files) => {
    expect(filesOf(bundle, name)).toEqual(files);
  });
});
