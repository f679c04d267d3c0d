// mapFile(path): the whole file as an ArrayBuffer over a private mapping of it. Every process
// that maps the same file shares its pages until it writes one (copy on write), so memory read
// by many processes and written by few is held once.
#include <errno.h>
#include <fcntl.h>
#include <node_api.h>
#include <stdint.h>
#include <stdio.h>
#include <string.h>
#include <sys/mman.h>
#include <sys/stat.h>
#include <unistd.h>

static void unmap(napi_env env, void *data, void *length) {
  (void)env;
  munmap(data, (size_t)(uintptr_t)length);
}

static napi_value fail(napi_env env, const char *what, int code) {
  char message[256];
  snprintf(message, sizeof message, "%s: %s", what, strerror(code));
  napi_throw_error(env, NULL, message);
  return NULL;
}

static napi_value mapFile(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1];
  if (napi_get_cb_info(env, info, &argc, argv, NULL, NULL) != napi_ok || argc < 1) {
    napi_throw_type_error(env, NULL, "mapFile takes the path of a file");
    return NULL;
  }
  char path[4096];
  size_t length = 0;
  if (napi_get_value_string_utf8(env, argv[0], path, sizeof path, &length) != napi_ok ||
      length >= sizeof path - 1) {
    napi_throw_type_error(env, NULL, "mapFile takes the path of a file");
    return NULL;
  }
  int fd = open(path, O_RDONLY | O_CLOEXEC);
  if (fd < 0) return fail(env, "cannot open the file to map", errno);
  struct stat status;
  if (fstat(fd, &status) != 0) {
    int code = errno;
    close(fd);
    return fail(env, "cannot read the size of the file to map", code);
  }
  size_t size = (size_t)status.st_size;
  napi_value buffer;
  if (size == 0) {
    close(fd);
    void *data;
    if (napi_create_arraybuffer(env, 0, &data, &buffer) != napi_ok) return NULL;
    return buffer;
  }
  void *address = mmap(NULL, size, PROT_READ | PROT_WRITE, MAP_PRIVATE, fd, 0);
  int code = errno;
  close(fd);
  if (address == MAP_FAILED) return fail(env, "cannot map the file", code);
  if (napi_create_external_arraybuffer(env, address, size, unmap, (void *)(uintptr_t)size,
                                       &buffer) != napi_ok) {
    munmap(address, size);
    napi_throw_error(env, NULL, "cannot hand the mapped file to JavaScript");
    return NULL;
  }
  return buffer;
}

static napi_value init(napi_env env, napi_value exports) {
  napi_value function;
  if (napi_create_function(env, "mapFile", NAPI_AUTO_LENGTH, mapFile, NULL, &function) != napi_ok)
    return NULL;
  if (napi_set_named_property(env, exports, "mapFile", function) != napi_ok) return NULL;
  return exports;
}

NAPI_MODULE(NODE_GYP_MODULE_NAME, init)
