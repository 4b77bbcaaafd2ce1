// The script added to the web runtime chunk by metro.config.js, kept apart so a test can run it.

/**
 * Wraps the runtime's chunk loader (installed later, by the entry chunk). A chunk that needs
 * modules of the shared chunks (`needs`: chunk file name to the shared chunks' file names) runs
 * only after them: the web runtime tries a module of a chunk as soon as the chunk is there, and a
 * module that ran without its shared dependencies fails for good. The chunk is fetched meanwhile
 * (a preload), so waiting costs no extra round trip; each shared chunk loads once, and again after
 * a failed fetch.
 */
function loaderPatch(needs) {
  return (
    `(function(g){var k=(g.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",load,loading={},asked={},needs=${JSON.stringify(needs)};` +
    'function base(p){p=String(p).split("?")[0];return p.slice(p.lastIndexOf("/")+1)}' +
    'function shared(p,n){p=String(p);return loading[n]||(loading[n]=load(p.slice(0,p.lastIndexOf("/")+1)+n)' +
    '.catch(function(e){delete loading[n];throw e}))}' +
    'function preload(p){var d=g.document;if(asked[p]||!d||!d.createElement)return;asked[p]=1;' +
    'var l=d.createElement("link");l.rel="preload";l.as="script";l.href=p;d.head.appendChild(l)}' +
    'Object.defineProperty(g,k,{configurable:true,set:function(f){load=f},get:function(){return load&&function(p){' +
    'var n=needs[base(p)];if(!n)return load(p);preload(p);' +
    'return Promise.all(n.map(function(c){return shared(p,c)})).then(function(){return load(p)})}}})})(globalThis);\n'
  );
}

// Where the auth provider keeps the login on the web (the storage module's key, checked by a test).
const STORED_LOGIN_KEY = '@entregador-vamuro:user';

/**
 * Asks, as soon as the runtime chunk runs, for the chunks a start with a stored login needs next
 * (the home tabs, the HTTP client for the login's renewal), so they arrive with the first chunk
 * instead of after it. Nothing is fetched without a stored login, and a browser that refuses
 * storage just starts as before. Files are relative to the runtime chunk's own folder.
 */
function storedLoginPreload(storageKey, files) {
  if (files.length === 0) return '';
  return (
    `(function(g){var d=g.document,s=d&&d.currentScript;try{if(!s||!g.localStorage||!g.localStorage.getItem(${JSON.stringify(storageKey)}))return;` +
    'var b=s.src.slice(0,s.src.lastIndexOf("/")+1);' +
    `${JSON.stringify(files)}.forEach(function(f){var l=d.createElement("link");l.rel="preload";l.as="script";l.href=b+f;d.head.appendChild(l)})` +
    '}catch(e){}})(globalThis);\n'
  );
}

module.exports = { loaderPatch, STORED_LOGIN_KEY, storedLoginPreload };
