import { html } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { listImage, nameByParts, partId } from "../foundation/view/listView";
import type { TextStyle } from "../foundation/view/textWarmup";
import { imageUrl, shownText, type ResponseRecord } from "../foundation/net/serverText";

// A news item of the press-release list and of a category's news list: the image at the left,
// then the headline, an empty line and the date.

/** The text styles of a news item, laid out ahead (see textWarmup.ts). */
export const NEWS_TEXT_STYLES: readonly TextStyle[] = ["news-title", "news-date"];

export function newsItem(record: ResponseRecord, select: (event: Event) => void) {
  const title = shownText(record.title);
  const date = shownText(record.date);
  const ids = { title: partId(), date: partId() };
  // named by its headline, the date read after it
  const name = nameByParts(
    [
      [ids.title, title],
      [ids.date, date],
    ],
    "ข่าว",
  );
  return html`<li>
    <button
      type="button"
      class="list-card news-item"
      aria-labelledby=${ifDefined(name.labelledby)}
      aria-label=${ifDefined(name.label)}
      aria-describedby=${ifDefined(name.describedby)}
      @click=${select}
    >
      ${listImage(imageUrl(record.thumbnail), 96, 64)}
      <span class="news-text">
        <span id=${ids.title} class="news-title">${title}</span>
        <span class="news-gap" aria-hidden="true"></span>
        <span id=${ids.date} class="news-date">${date}</span>
      </span>
    </button>
  </li>`;
}
