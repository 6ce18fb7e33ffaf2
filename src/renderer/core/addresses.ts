// Where the window finds stored files: the library-file address space as the window's shell serves it.
export const LIB_FILE_ORIGIN = 'https://lib.pendrel.invalid';

/** The address of a stored file by its attachment id. */
export const libFileUrl = (attachmentId: string) => `${LIB_FILE_ORIGIN}/${encodeURIComponent(attachmentId)}`;
