/** One news card, from one post of a WordPress posts answer; title and content are the post's HTML. */
export interface Noticia {
  title: string;
  content: string;
  /** The site's local date and time, ISO 8601 without offset. */
  date: string;
  link: string;
}
