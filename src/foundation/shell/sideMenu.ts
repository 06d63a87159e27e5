import { html, render } from "lit-html";
import { LogOut, type IconNode } from "lucide";
import type { LocalStore } from "../store/store";
import { icon } from "../view/icons";
import type { ModalDialogs } from "./modal";
import type { MenuEntry } from "./screen";
import type { MenuHead, MenuMember } from "./shellSetup";

const SWIPE_CLOSE_PX = 40;

interface MenuHooks<Id extends string> {
  /** The id of the screen shown now. */
  shown(): Id | undefined;
  choose(target: Id): void;
  logout(): void;
}

/** A side-menu entry with the screen it opens. */
export type MenuTarget<Id extends string> = MenuEntry & { target: Id };

/**
 * The side menu `#menu_left`: a panel that slides in from the left edge over the screen, with the
 * head the app hands it (its logo and name, the member's home entry), one entry for each catalogue
 * row that has one, and the sign-out. While it is open it is a modal dialog: the screen behind it
 * is inert and Escape closes it.
 */
export class SideMenu<Id extends string> {
  readonly element: HTMLElement;
  readonly layer: HTMLElement;
  /** What the home entry shows, as the last refresh read it. */
  private member: MenuMember;
  private onHome = false;
  /** The member the home entry was last filled for (see `LocalStore.member`). */
  private drawnFor: number | undefined;
  /** One drawn icon per shape, so a drawing again leaves the icons that stay in place. */
  private readonly icons = new Map<IconNode, SVGElement>();

  constructor(
    doc: Document,
    private readonly head: MenuHead,
    private readonly store: LocalStore,
    private readonly entries: readonly MenuTarget<Id>[],
    private readonly homeScreen: Id,
    private readonly hooks: MenuHooks<Id>,
    private readonly dialogs: ModalDialogs,
  ) {
    this.member = head.unfilled;
    this.layer = doc.createElement("div");
    this.layer.id = "menu_layer";
    this.layer.className = "menu-layer";
    this.layer.hidden = true;
    this.layer.addEventListener("click", (event) => {
      event.preventDefault();
      event.stopPropagation();
      this.close();
    });

    this.element = doc.createElement("div");
    this.element.id = "menu_left";
    this.element.setAttribute("role", "dialog");
    this.element.setAttribute("aria-modal", "true");
    this.element.setAttribute("aria-label", head.label);
    this.element.hidden = true;
    this.draw();
    this.watchSwipe();
  }

  get isOpen(): boolean {
    return !this.element.hidden;
  }

  open(): void {
    if (this.isOpen) return;
    const onHome = this.hooks.shown() === this.homeScreen;
    if (onHome !== this.onHome) {
      this.onHome = onHome;
      this.draw();
    }
    this.layer.hidden = false;
    this.element.hidden = false;
    this.element.classList.add("open");
    this.dialogs.open(this.element, this.layer, () => this.close());
  }

  /** Closes the menu; `focusBack` as for any dialog (see `ModalDialogs.close`). */
  close(focusBack = true): void {
    if (!this.isOpen) return;
    this.layer.hidden = true;
    this.element.hidden = true;
    this.element.classList.remove("open");
    this.dialogs.close(this.element, focusBack);
  }

  /**
   * Draws the home entry again from what the store holds now. The shell calls it before each
   * screen with the menu is shown.
   */
  refresh(): void {
    this.drawnFor = this.store.member();
    this.member = this.head.member(this.store);
    this.draw();
  }

  /**
   * The store changed: the home entry follows it, unless another member has signed in since it
   * was last filled (another tab): the next screen shown fills it for the new member.
   */
  storeChanged(): void {
    if (this.drawnFor === this.store.member()) this.refresh();
  }

  private choose(target: Id): void {
    // Choosing the screen shown changes nothing.
    if (this.hooks.shown() === target) return;
    // The chosen screen takes the focus once it has slid in. Giving the focus back to the menu
    // button first would have the tap restyle the whole page before the slide begins.
    this.close(false);
    this.hooks.choose(target);
  }

  private logout(): void {
    this.close();
    this.hooks.logout();
  }

  private draw(): void {
    const entry = (e: MenuTarget<Id>) => {
      const shape = this.onHome && e.iconOnHome ? e.iconOnHome : e.icon;
      return html`<li>
        <button type="button" data-target=${e.target} @click=${() => this.choose(e.target)}>
          <span class="menu-icon">${this.icon(shape)}</span><span class="menu-text">${e.text}</span>
        </button>
      </li>`;
    };
    // The home entry's button holds its image and its name and no white space, so that its text is
    // the name alone. The menu's images load when the menu is first opened: a start that never
    // opens it (the login screen, the home screen with its own copy of the photo) fetches neither.
    // The home entry is announced as the name shown, then the way home: the visible text leads the
    // spoken name, so a member who says what is seen still reaches the entry.
    const { head } = this;
    render(
      html`<div class="menu-head">
          <img
            loading="lazy"
            src=${head.logo.src}
            srcset=${head.logo.srcset}
            sizes="48px"
            alt=""
            width="48"
            height="48"
          /><span>${head.appName}</span>
        </div>
        <ul>
          <li>
            <!-- prettier-ignore -->
            <button
              type="button"
              id="home"
              class="menu-home"
              data-target=${this.homeScreen}
              aria-labelledby="menu_home_name menu_home_label"
              @click=${() => this.choose(this.homeScreen)}
            ><img class="menu-photo" alt="" loading="lazy" src=${this.member.photo} /><span class="menu-text" id="menu_home_name">${this.member.name}</span></button>
          </li>
          ${this.entries.map(entry)}
          <li>
            <button type="button" id="logout" @click=${() => this.logout()}>
              <span class="menu-icon">${this.icon(LogOut)}</span
              ><span class="menu-text">${head.logoutLabel}</span>
            </button>
          </li>
        </ul>
        <span id="menu_home_label" hidden>${head.homeLabel}</span>`,
      this.element,
    );
  }

  private icon(shape: IconNode): SVGElement {
    let drawn = this.icons.get(shape);
    if (!drawn) this.icons.set(shape, (drawn = icon(shape, 22)));
    return drawn;
  }

  private watchSwipe(): void {
    let startX: number | undefined;
    this.element.addEventListener("pointerdown", (e) => {
      startX = e.clientX;
    });
    this.element.addEventListener("pointermove", (e) => {
      if (startX !== undefined && e.clientX - startX < -SWIPE_CLOSE_PX) {
        startX = undefined;
        this.close();
      }
    });
    const end = () => {
      startX = undefined;
    };
    this.element.addEventListener("pointerup", end);
    this.element.addEventListener("pointercancel", end);
  }
}
