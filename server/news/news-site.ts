import { formatUtcIso, fromLocalIso } from '../lib/local-time.ts';
import newsSites from './news-sites.json' with { type: 'json' };
import type { NewsSiteKey } from './sites.ts';
import { SEED_POSTS, type SeedPost } from './seed-posts.ts';

export interface NewsSiteProfile {
  name: string;
  /** Where the site's WordPress lives under the host ("" for the root). */
  basePath: string;
  /** The HTML page listing the news, relative to the host. */
  newsPage: string;
  /** The WordPress posts route, relative to the host; answered even where the site has none. */
  postsPath: string;
  hasPostsRoute: boolean;
}

/** A site's paths come from news-sites.json, which the app's news catalogue is also written from. */
function profile(site: NewsSiteKey, name: string): NewsSiteProfile {
  const { basePath, newsPage, hasPostsRoute } = newsSites.sites[site];
  return { name, basePath, newsPage, postsPath: `${basePath}${newsSites.postsRoute}`, hasPostsRoute };
}

export const NEWS_SITE_PROFILES: Record<NewsSiteKey, NewsSiteProfile> = {
  regional: profile('regional', 'Regió Sanitària de Vallsorell'),
  castrelis: profile('castrelis', 'Hospital Comarcal de Castrelis'),
  selvora: profile('selvora', 'Hospital Comarcal de Selvorà'),
  mirtell: profile('mirtell', 'Clínica Ribes de Mirtell'),
};

/** Page paths are compared with a trailing slash, so "/noticies" and "/noticies/" are one page. */
export function withSlash(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/** A post in the shape the WordPress REST API sends. */
export interface WordPressPost {
  id: number;
  date: string;
  date_gmt: string;
  modified: string;
  modified_gmt: string;
  slug: string;
  status: 'publish';
  type: 'post';
  link: string;
  title: { rendered: string };
  content: { rendered: string; protected: false };
  excerpt: { rendered: string; protected: false };
}

/** One news site's posts as seen from a given origin (so links carry the port the client used). */
export class NewsSite {
  readonly profile: NewsSiteProfile;
  private readonly posts: SeedPost[];

  constructor(
    site: NewsSiteKey,
    readonly origin: string,
  ) {
    this.profile = NEWS_SITE_PROFILES[site];
    this.posts = SEED_POSTS.filter((post) => post.site === site).sort((a, b) => b.date.localeCompare(a.date));
  }

  get base(): string {
    return `${this.origin}${this.profile.basePath}`;
  }

  newest(count: number): WordPressPost[] {
    return this.posts.slice(0, count).map((post) => this.toWordPress(post));
  }

  all(): WordPressPost[] {
    return this.newest(this.posts.length);
  }

  get total(): number {
    return this.posts.length;
  }

  /** Finds a post by its page path relative to the host ("/wg/2026/12/22/slug/"). */
  byPath(path: string): WordPressPost | undefined {
    const wanted = withSlash(path);
    return this.all().find((post) => new URL(post.link).pathname === wanted);
  }

  private toWordPress(post: SeedPost): WordPressPost {
    const dateGmt = formatUtcIso(fromLocalIso(post.date));
    const [day = ''] = post.date.split('T');
    const link = `${this.base}/${day.replaceAll('-', '/')}/${post.slug}/`;
    const expand = (html: string): string => html.replaceAll('{{base}}', this.base);
    return {
      id: post.id,
      date: post.date,
      date_gmt: dateGmt,
      modified: post.date,
      modified_gmt: dateGmt,
      slug: post.slug,
      status: 'publish',
      type: 'post',
      link,
      title: { rendered: post.title },
      content: { rendered: expand(post.content), protected: false },
      excerpt: { rendered: expand(post.excerpt), protected: false },
    };
  }
}
