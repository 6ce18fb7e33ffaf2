// Where the window finds stored files: the library-file address space as the window's shell serves it.
export { LIB_ORIGIN as LIB_FILE_ORIGIN, libFileUrl } from '../../shared/api/addresses';
