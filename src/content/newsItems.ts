import { html } from "lit-html";
import { listPicture } from "../foundation/listView";
import { pictureAddress, shownText, type ReplyRecord } from "../foundation/serverText";

// A news item of the press-release list and of a category's news list: the picture at the left,
// then the headline, an empty line and the date.

export function newsItem(record: ReplyRecord, select: (event: Event) => void) {
  return html`<li>
    <button type="button" class="list-card news-item" @click=${select}>
      ${listPicture(pictureAddress(record.thumbnail), 96, 64)}
      <span class="news-text">
        <span class="news-title">${shownText(record.title)}</span>
        <span class="news-gap" aria-hidden="true"></span>
        <span class="news-date">${shownText(record.date)}</span>
      </span>
    </button>
  </li>`;
}
