/*
 * Drives the photo control, and the edit dialog that hosts it, through real clicks on the rendered
 * page. Picks come from a shared picker slot, so a test that picks a file registers its picker
 * before it clicks. The props or repository functions passed in then resolve, reject or hang, and
 * the assertions look at the message, the buttons and the calls made. The slot outlives a single
 * test and is therefore reset after each one.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore, type ExtractAtomValue } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Apiary } from "../../models/apiary";
import { NotAPhotoException } from "../../models/image-type";
import { type ImagePicker, imagePickerSlot, type PickedImage } from "../../platform/image-picker";
import { deferred, fakeOf, TestApp } from "../../test-support/fakes";
import { apiaryRepositoryProvider } from "../../viewmodels/apiary-providers";
import { futureProvider } from "../../viewmodels/state";
import { EditApiaryDialog } from "../apiaries/apiary-dialogs";
import { PhotoAttachment, type PhotoAttachmentProps } from "./photo-attachment";

type ApiaryRepository = ExtractAtomValue<typeof apiaryRepositoryProvider>;

/**
 * The control hands the picked object on without reading it, so a single byte is enough content.
 */
const picked: PickedImage = { name: "a.png", bytes: () => Promise.resolve(new Uint8Array([1])) };

/**
 * Calls no React hook, despite the prefix, so tests may call it anywhere. The control asks the
 * slot for its picker on each click, so a picker registered after rendering still takes effect.
 */
function usePicker(pick: ImagePicker["pickFromGallery"]) {
  imagePickerSlot.register({ pickFromGallery: pick });
}

/**
 * Overrides are spread last and win over the defaults. The merged props are returned so that a
 * test can assert on the very mocks and error text the control received.
 */
function renderPhoto(props: Partial<PhotoAttachmentProps>) {
  const all: PhotoAttachmentProps = {
    photoUrl: null,
    editable: true,
    addLabel: "Add photo",
    replaceLabel: "Replace photo",
    removeLabel: "Remove photo",
    onPick: vi.fn(() => Promise.resolve()),
    onRemove: vi.fn(() => Promise.resolve()),
    errorText: "The photo could not be saved or displayed.",
    ...props,
  };
  render(
    <TestApp store={createStore()}>
      <PhotoAttachment {...all} />
    </TestApp>,
  );
  return all;
}

// Stands outside the describe blocks, so it covers every test here. Without it a picker registered
// by one test would still answer in the next.
afterEach(() => usePicker(() => Promise.reject(new Error("no picker in this test"))));

describe("PhotoAttachment", () => {
  // An empty string must count as no photo, just like null; otherwise the frame would render with
  // nothing to load.
  it("an empty address shows no photo and offers to add one", () => {
    renderPhoto({ photoUrl: "" });
    expect(screen.queryByTestId("attached-photo")).toBeNull();
    expect(screen.getByTestId("photo-select-button").textContent).toBe("Add photo");
    expect(screen.queryByTestId("photo-remove-button")).toBeNull();
  });

  it("a viewer without edit access sees the photo and no buttons", () => {
    renderPhoto({ photoUrl: "http://photo", editable: false });
    expect(screen.getByTestId("attached-photo").getAttribute("aria-label")).toBe("Attached photo");
    expect(screen.queryByTestId("photo-select-button")).toBeNull();
    expect(screen.queryByTestId("photo-remove-button")).toBeNull();
  });

  it("a cancelled pick does nothing; a picked file goes to the pick action", async () => {
    // Null is the picker's answer for a cancelled choice, which is neither a file nor a failure.
    usePicker(() => Promise.resolve(null));
    const props = renderPhoto({ photoUrl: "http://photo" });
    expect(screen.getByTestId("photo-select-button").textContent).toBe("Replace photo");
    await userEvent.click(screen.getByTestId("photo-select-button"));
    expect(props.onPick).not.toHaveBeenCalled();
    // The second click uses this picker although the control was rendered under the first one.
    usePicker(() => Promise.resolve(picked));
    await userEvent.click(screen.getByTestId("photo-select-button"));
    await waitFor(() => expect(props.onPick).toHaveBeenCalledWith(picked));
    expect(screen.queryByText(props.errorText)).toBeNull();
  });

  // Each row holds the test name, the props to override, the button to click and the picker setup.
  // The upload row needs a working picker to reach its failing onPick, and the removal row needs
  // an address because the remove button is only rendered beside a photo.
  const failures: [string, Partial<PhotoAttachmentProps>, string, () => void][] = [
    ["the picker fails", {}, "photo-select-button", () => usePicker(() => Promise.reject(new Error("x")))],
    [
      "the upload fails",
      { onPick: () => Promise.reject(new Error("x")) },
      "photo-select-button",
      () => usePicker(() => Promise.resolve(picked)),
    ],
    [
      "the removal fails",
      { photoUrl: "http://photo", onRemove: () => Promise.reject(new Error("x")) },
      "photo-remove-button",
      () => {},
    ],
  ];
  for (const [name, props, button, arrange] of failures) {
    it(`${name}: the error text in a message bar`, async () => {
      // Runs inside the test, not while the tests are being collected, where the rows would
      // overwrite each other's picker.
      arrange();
      const shown = renderPhoto(props);
      await userEvent.click(screen.getByTestId(button));
      // A removal is confirmed first.
      if (button === "photo-remove-button") {
        // The confirming button has the same label as the one that opened the dialog, so the
        // search is limited to the dialog.
        await userEvent.click(
          within(screen.getByRole("dialog")).getByRole("button", { name: "Remove photo" }),
        );
      }
      // The rejection arrives asynchronously, so this waits for the text to appear.
      await screen.findByText(shown.errorText);
    });
  }

  it("removes only after asking: Cancel keeps the photo, confirming removes it", async () => {
    const shown = renderPhoto({ photoUrl: "http://photo" });
    await userEvent.click(screen.getByTestId("photo-remove-button"));
    const dialog = screen.getByRole("dialog", { name: "Remove photo?" });
    within(dialog).getByText("The photo will be deleted. This cannot be undone.");
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(shown.onRemove).not.toHaveBeenCalled();

    // Cancelling must not count as an answer for next time: the second click asks again.
    await userEvent.click(screen.getByTestId("photo-remove-button"));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Remove photo" }));
    // Exactly one call over both rounds shows that the cancelled one added none.
    expect(shown.onRemove).toHaveBeenCalledTimes(1);
  });
});

// The kind of exception chooses the message, so the general error text must stay away.
it("a picked file that is no image says so plainly instead of the error text", async () => {
  usePicker(() => Promise.resolve(picked));
  const shown = renderPhoto({ onPick: () => Promise.reject(new NotAPhotoException()) });
  await userEvent.click(screen.getByTestId("photo-select-button"));
  await screen.findByText("This file is not a photo (JPEG, PNG, WebP or GIF)");
  expect(screen.queryByText(shown.errorText)).toBeNull();
});

describe("the edit-apiary dialog's photo", () => {
  it("is stored at once, shown, and written back by Save with the new name", async () => {
    const apiary = new Apiary({
      id: "a1",
      ownerId: "u1",
      name: "Heath",
      location: null,
      photoUrl: null,
      collaboratorIds: [],
      collaboratorAccess: {},
      createdAt: new Date(2024, 0, 1),
      updatedAt: new Date(2024, 0, 1),
    });
    // Keeps the upload pending until the test resolves it, which makes the state in between
    // observable.
    const upload = deferred<string>();
    const setPhoto = vi.fn(() => upload.promise);
    const updateApiary = vi.fn((a: Apiary) => Promise.resolve(a));
    const store = createStore();
    store.set(apiaryRepositoryProvider, fakeOf<ApiaryRepository>({ setPhoto, updateApiary }));
    usePicker(() => Promise.resolve(picked));
    render(
      <TestApp store={store}>
        <EditApiaryDialog
          apiary={apiary}
          onClose={() => {}}
          invalidates={[futureProvider(() => () => Promise.resolve(0))]}
          onFailure={{ kind: "debug", label: "" }}
          withPhoto
        />
      </TestApp>,
    );
    await userEvent.click(screen.getByTestId("photo-select-button"));
    // While the upload runs the fields and Save wait; the photo control stays usable.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Save" }).hasAttribute("disabled")).toBe(true),
    );
    expect(screen.getByTestId("photo-select-button").hasAttribute("disabled")).toBe(false);
    upload.resolve("http://new-photo");
    await screen.findByTestId("attached-photo");
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Save" }).hasAttribute("disabled")).toBe(false),
    );

    // Typing appends to the present value, so without clearing the name would become "HeathMoor".
    await userEvent.clear(screen.getByLabelText("Name"));
    await userEvent.type(screen.getByLabelText("Name"), "Moor");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(updateApiary).toHaveBeenCalled());
    // The apiary passed in still has a null photoUrl. Expecting the new address here guards
    // against Save writing that old null over the photo just stored.
    expect(updateApiary.mock.calls[0]?.[0]).toMatchObject({ name: "Moor", photoUrl: "http://new-photo" });
  });
});
