-- Published moments: ids of their files.
create sequence moment_file_ids start with 900001;
