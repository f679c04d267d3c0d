{
  "targets": [
    {
      "target_name": "fileMapping",
      "sources": ["native/fileMapping.c"]
    }
  ]
}
