/*
 * Tests the two invitation rows against a fake repository, from the click on a button to the
 * message or call that results. Each test builds an invitation with a chosen remaining lifetime,
 * renders the row in a store of its own and supplies only the repository method it exercises.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore, type ExtractAtomValue } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../models/app-exception";
import { Invitation } from "../../models/invitation";
import { fakeOf, TestApp } from "../../test-support/fakes";
import { invitationRepositoryProvider } from "../../viewmodels/sharing-providers";
import { ReceivedInvitationCard, SentInvitationRow } from "./invitation-rows";

/**
 * Derived from the provider, so the fakes follow its type when the repository changes.
 */
type InvitationRepository = ExtractAtomValue<typeof invitationRepositoryProvider>;

/**
 * The argument is the time left from now: 60_000 gives an invitation open for another minute, -1
 * one that ran out a millisecond ago. Creation lies a second back, so it precedes the expiry in
 * both cases.
 */
function invitation(expiresInMs: number): Invitation {
  const now = Date.now();
  return new Invitation({
    id: "i1",
    ownerId: "owner",
    recipientEmail: "anna@example.com",
    recipientUid: "anna",
    resourceType: "hive",
    resourceId: "h1",
    apiaryId: "a1",
    resourceName: "Linden",
    access: "read",
    status: "pending",
    createdAt: new Date(now - 1000),
    expiresAt: new Date(now + expiresInMs),
  });
}

/**
 * The provider must be replaced before rendering, as the rows read it on their first render. The
 * list element is there because each row renders an li.
 */
function setUp(repository: Partial<InvitationRepository>, element: React.ReactNode) {
  const store = createStore();
  store.set(invitationRepositoryProvider, fakeOf<InvitationRepository>(repository));
  render(
    <TestApp store={store}>
      <ul>{element}</ul>
    </TestApp>,
  );
}

/**
 * A function, so each call looks at the current page; it gives null until a message bar is shown.
 */
const bar = () => document.querySelector(".MuiSnackbarContent-root");

describe("ReceivedInvitationCard", () => {
  it("shows a failed accept on the error-coloured bar, and the card stays", async () => {
    const accept = vi.fn(() =>
      Promise.reject(new AppException("This invitation is expired or no longer available")),
    );
    setUp({ accept }, <ReceivedInvitationCard invitation={invitation(60_000)} />);
    // getByText throws when nothing matches, so this line is a check by itself.
    screen.getByText("Hive “Linden” · can view");
    await userEvent.click(screen.getByRole("button", { name: "Accept invitation" }));
    // The message appears only after the rejected promise has been handled, so the text is polled
    // for.
    await waitFor(() =>
      expect(bar()?.textContent).toBe(
        "Failed to accept invitation: Exception: This invitation is expired or no longer available",
      ),
    );
    expect(bar()?.getAttribute("data-tone")).toBe("error");
    screen.getByRole("button", { name: "Accept invitation" });
  });

  it("marks an expired invitation and offers only decline", async () => {
    const decline = vi.fn(() => Promise.resolve());
    setUp({ decline }, <ReceivedInvitationCard invitation={invitation(-1)} />);
    screen.getByText("Expired");
    // The query variant returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Accept invitation" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Decline invitation" }));
    expect(decline).toHaveBeenCalledWith(expect.objectContaining({ id: "i1" }));
  });
});

describe("SentInvitationRow", () => {
  it("shows a refused revoke on the error-coloured bar", async () => {
    const revoke = vi.fn(() => Promise.reject(new AppException("Not signed in")));
    setUp({ revoke }, <SentInvitationRow invitation={invitation(60_000)} subtitle="read" />);
    await userEvent.click(screen.getByRole("button", { name: "Revoke invitation" }));
    await waitFor(() =>
      expect(bar()?.textContent).toBe("Failed to revoke invitation: Exception: Not signed in"),
    );
    expect(bar()?.getAttribute("data-tone")).toBe("error");
  });
});
