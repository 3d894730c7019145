// What keeps a deployment from the stores: the placeholder app id and the placeholder hosts that
// src/environments/production.json ships with. `npm run phone -- release` runs this before it builds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @typedef {object} ReleaseSettings
 * @property {string} appId
 * @property {string} webServiceBase
 * @property {string} [streamBase]
 * @property {string} moreNewsUrl
 * @property {Record<string, string>} newsSites
 * @property {string} contactEmail
 */

/** @param {string} host */
function isPlaceholderHost(host) {
  return host === 'example' || host.endsWith('.example');
}

/**
 * The host of an address or of a mail address; an address that is no URL counts as a placeholder.
 * @param {string} value
 */
function hostOf(value) {
  if (value.includes('@') && !value.includes('://')) {
    return value.slice(value.lastIndexOf('@') + 1).toLowerCase();
  }
  try {
    return new URL(value).hostname;
  } catch {
    return 'example';
  }
}

/**
 * Every setting that still holds a placeholder, each with the line that says what to fill in.
 * @param {ReleaseSettings} settings
 * @param {string} file where the settings live, relative to the repository
 * @returns {string[]}
 */
export function releaseProblems(settings, file) {
  /** @type {string[]} */
  const problems = [];
  if (!settings.appId || settings.appId.startsWith('example.')) {
    problems.push(
      `${file}: appId is "${settings.appId}", a placeholder: set the store id, in reverse-domain form of ` +
        `the health authority's domain (README, "The app id").`,
    );
  }
  /** @type {[string, string][]} */
  const hosts = [
    ['webServiceBase', settings.webServiceBase],
    ['moreNewsUrl', settings.moreNewsUrl],
    ['contactEmail', settings.contactEmail],
    ...Object.entries(settings.newsSites ?? {}).map(
      ([site, origin]) => /** @type {[string, string]} */ ([`newsSites.${site}`, origin]),
    ),
  ];
  if (settings.streamBase) {
    hosts.push(['streamBase', settings.streamBase]);
  }
  for (const [name, value] of hosts) {
    if (isPlaceholderHost(hostOf(String(value ?? '')))) {
      problems.push(`${file}: ${name} is "${value}", a placeholder: set the production address.`);
    }
  }
  return problems;
}

/**
 * The app ids written into the phone projects, which the sync does not write: each must be the
 * deployment's.
 * @param {string} root the repository
 * @param {string} appId
 * @returns {string[]}
 */
export function projectIdProblems(root, appId) {
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  const xcode = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  const android = /applicationId "([^"]+)"/.exec(gradle)?.[1];
  const ios = [...xcode.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(([, id]) => id);
  /** @type {string[]} */
  const problems = [];
  if (android !== appId) {
    problems.push(
      `android/app/build.gradle: applicationId is "${android}", not the appId "${appId}" (README, "The app id").`,
    );
  }
  if (ios.length === 0 || ios.some((id) => id !== appId)) {
    problems.push(
      `ios/App/App.xcodeproj: PRODUCT_BUNDLE_IDENTIFIER is "${[...new Set(ios)].join('", "')}", not the appId "${appId}" (README, "The app id").`,
    );
  }
  return problems;
}
