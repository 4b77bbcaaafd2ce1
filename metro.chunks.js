// The script added to the web runtime chunk by metro.config.js, kept apart so a test can run it.

/**
 * Wraps the runtime's chunk loader (installed later, by the entry chunk). A chunk that needs the
 * common one runs only after it: the web runtime tries a module of a chunk as soon as the chunk is
 * there, and a module that ran without its shared dependencies fails for good. The chunk is
 * fetched meanwhile (a preload), so waiting costs no extra round trip.
 */
function loaderPatch(commonName, needing) {
  const table = JSON.stringify(Object.fromEntries(needing.map((name) => [name, 1])));
  return (
    `(function(g){var k=(g.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",load,common,asked={},needs=${table};` +
    'function base(p){p=String(p).split("?")[0];return p.slice(p.lastIndexOf("/")+1)}' +
    `function loadCommon(p){return common||(common=load(String(p).slice(0,String(p).lastIndexOf("/")+1)+${JSON.stringify(commonName)})` +
    '.catch(function(e){common=undefined;throw e}))}' +
    'function preload(p){var d=g.document;if(asked[p]||!d||!d.createElement)return;asked[p]=1;' +
    'var l=d.createElement("link");l.rel="preload";l.as="script";l.href=p;d.head.appendChild(l)}' +
    'Object.defineProperty(g,k,{configurable:true,set:function(f){load=f},get:function(){return load&&function(p){' +
    'if(!needs[base(p)])return load(p);preload(p);return loadCommon(p).then(function(){return load(p)})}}})})(globalThis);\n'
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
